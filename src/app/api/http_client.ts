import type { HttpMethod, HttpPort, RawResponse } from '../../platform/types';
import { TimeoutError } from '../../platform/http/errors';
import type { ApiResponse } from './platform_api_types';

export { TimeoutError };

export const maxRedirects = 5;
const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** An answer as the flows read it; `url` is the address that gave it (after redirects). */
export class HttpResponse implements ApiResponse {
  readonly status: number;
  readonly body: string;
  readonly headers: readonly [string, string][];

  constructor(
    raw: RawResponse,
    readonly url: string,
    /** Every address of the exchange, the request's own first and the answering one last. */
    readonly hops: readonly string[] = [url],
  ) {
    this.status = raw.status;
    this.body = raw.body;
    this.headers = raw.headers;
  }

  header(name: string): string | null {
    const lower = name.toLowerCase();
    const found = this.headers.find(([n]) => n.toLowerCase() === lower);
    return found ? found[1] : null;
  }
}

// Messages name no address: addresses carry tokens and device ids, and errors go to crash reports.
export class RedirectLoopError extends Error {
  constructor(readonly url: string) {
    super(`More than ${maxRedirects} redirects`);
    this.name = 'RedirectLoopError';
  }
}

/** A request that must not reach the wire: a header that would split into two (CR or LF), or a bad address. */
export class InvalidRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidRequestError';
  }
}

function checkHeaders(headers: Record<string, string>): void {
  for (const [name, value] of Object.entries(headers)) {
    if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name))
      throw new InvalidRequestError(`Header name not allowed: ${JSON.stringify(name)}`);
    if (typeof value !== 'string') throw new InvalidRequestError(`Header ${name} has no text value`);
    if (/[\r\n\0]/.test(value)) throw new InvalidRequestError(`Header ${name} contains a line break`);
  }
}

function resolveLocation(location: string, base: string): string {
  let next: URL;
  try {
    next = new URL(location, base);
  } catch {
    throw new InvalidRequestError('Redirect to an address that does not parse');
  }
  if (next.protocol !== 'http:' && next.protocol !== 'https:') {
    throw new InvalidRequestError(`Redirect to an unsupported scheme: ${next.protocol}`);
  }
  return next.toString();
}

/**
 * GET and POST over an `HttpPort` with the platform's redirect rules: a GET follows redirects
 * (at most five), a POST follows only a 303, as a GET, so a POST's 301 or 302 is the answer.
 * The time-out covers the whole exchange, redirects included.
 */
export class HttpClient {
  constructor(
    private readonly port: HttpPort,
    private readonly timeoutMs: number,
  ) {}

  get(url: string, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.exchange('GET', url, headers, undefined);
  }

  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse> {
    return this.exchange('POST', url, headers, body);
  }

  private async exchange(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpResponse> {
    checkHeaders(headers);
    // The adapters end their own connection at the deadline; this bound holds for any port.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError(this.timeoutMs)), this.timeoutMs);
    });
    try {
      return await Promise.race([this.follow(method, url, headers, body), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  private async follow(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<HttpResponse> {
    const deadline = Date.now() + this.timeoutMs;
    let current = { method, url, headers, body };
    const hops: string[] = [];
    for (let redirects = 0; ; redirects++) {
      const remaining = Math.max(1, deadline - Date.now());
      hops.push(current.url);
      const raw = await this.port.send({ ...current, timeoutMs: remaining });
      const response = new HttpResponse(raw, current.url, [...hops]);
      const location = response.header('Location');
      const follows =
        location !== null &&
        redirectStatuses.has(response.status) &&
        (current.method === 'GET' || response.status === 303);
      if (!follows) return response;
      if (redirects === maxRedirects) throw new RedirectLoopError(current.url);
      const next = resolveLocation(location, current.url);
      // The device's identity is for the platform alone: a hop to another origin, whatever the
      // method, gets none of our headers.
      const sameOrigin = new URL(next).origin === new URL(current.url).origin;
      if (current.method === 'POST') {
        // A 303 turns the POST into a GET of the new address: the body and its type go.
        const rest = Object.fromEntries(
          Object.entries(current.headers).filter(([n]) => n.toLowerCase() !== 'content-type'),
        );
        current = { method: 'GET', url: next, headers: sameOrigin ? rest : {}, body: undefined };
      } else {
        current = { ...current, url: next, headers: sameOrigin ? current.headers : {} };
      }
    }
  }
}
