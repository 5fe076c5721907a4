import type { IncomingMessage, ServerResponse } from 'node:http';

/** What every handler receives: the parsed request, its raw bytes as they came, and the answer. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The request target exactly as sent, percent-encoding untouched. */
  rawTarget: string;
  url: URL;
  /** Header pairs with their names as sent, in order. */
  rawHeaders: [string, string][];
  body: string;
  /** "" for English, else "/es", "/de" or "/it". */
  localePath: string;
  /** The path below the locale prefix. */
  path: string;
  origin: string;
}

export type Handler = (ex: Exchange) => boolean | Promise<boolean>;

export function pairs(rawHeaders: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) out.push([rawHeaders[i], rawHeaders[i + 1]]);
  return out;
}

/** Header lookup without regard to case; null when absent. */
export function headerOf(ex: Exchange, name: string): string | null {
  const lower = name.toLowerCase();
  const found = ex.rawHeaders.find(([n]) => n.toLowerCase() === lower);
  return found ? found[1] : null;
}

export function readBody(req: IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function send(
  ex: Exchange,
  status: number,
  body: string,
  contentType: string,
  headers: Record<string, string | string[]> = {},
): true {
  ex.res.writeHead(status, { 'Content-Type': contentType, ...headers });
  ex.res.end(ex.method === 'HEAD' ? undefined : body);
  return true;
}

export function sendJson(
  ex: Exchange,
  status: number,
  value: unknown,
  headers: Record<string, string | string[]> = {},
) {
  return send(ex, status, JSON.stringify(value), 'application/json; charset=utf-8', headers);
}

export function sendHtml(
  ex: Exchange,
  status: number,
  html: string,
  headers: Record<string, string | string[]> = {},
) {
  return send(ex, status, html, 'text/html; charset=utf-8', headers);
}

export function redirect(
  ex: Exchange,
  status: number,
  location: string,
  headers: Record<string, string | string[]> = {},
) {
  return send(ex, status, '', 'text/plain; charset=utf-8', { Location: location, ...headers });
}

/**
 * Whether a call comes from this server's own pages (or from no browser page at all: a test, curl,
 * the address bar). A browser names the page's origin on writes and module loads (`Origin`) and
 * says how the page relates to the target on every request (`Sec-Fetch-Site`).
 */
export function fromOwnOrigin(ex: Exchange): boolean {
  const origin = headerOf(ex, 'Origin');
  const site = headerOf(ex, 'Sec-Fetch-Site');
  const host = headerOf(ex, 'Host');
  if (origin !== null && (host === null || origin.toLowerCase() !== `http://${host}`.toLowerCase()))
    return false;
  return site === null || site === 'same-origin' || site === 'none';
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function cookiesOf(ex: Exchange): Map<string, string> {
  const jar = new Map<string, string>();
  const header = headerOf(ex, 'cookie');
  if (!header) return jar;
  for (const part of header.split(';')) {
    const i = part.indexOf('=');
    if (i <= 0) continue;
    jar.set(part.slice(0, i).trim(), part.slice(i + 1).trim());
  }
  return jar;
}

/** Parses a JSON object body; a body that is not one is answered 400 and yields null. */
export function jsonObject(ex: Exchange): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(ex.body);
  } catch {
    sendJson(ex, 400, { error: 'body is not JSON' });
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    sendJson(ex, 400, { error: 'body is not a JSON object' });
    return null;
  }
  return value as Record<string, unknown>;
}

/** Reads string members; any missing or non-string one is answered 422 and yields null. */
export function strings<K extends string>(
  ex: Exchange,
  object: Record<string, unknown>,
  keys: readonly K[],
  where = 'body',
): Record<K, string> | null {
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = object[key];
    if (typeof value !== 'string') {
      sendJson(ex, 422, { error: `${where}.${key} must be a string` });
      return null;
    }
    out[key] = value;
  }
  return out;
}
