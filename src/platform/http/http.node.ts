import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type { HttpPort, RawRequest, RawResponse } from '../types';
import { TimeoutError } from './errors';

/**
 * The request target as the caller wrote it: URL parsing would re-encode characters such as "'"
 * in the query, and the contract tests check the target byte for byte.
 */
function rawPath(text: string, parsed: URL): string {
  const afterScheme = text.indexOf('//') + 2;
  const start = text.slice(afterScheme).search(/[/?#]/);
  let path = start < 0 ? '/' : text.slice(afterScheme + start);
  const hash = path.indexOf('#');
  if (hash >= 0) path = path.slice(0, hash);
  if (path.startsWith('?')) path = `/${path}`;
  // Only printable ASCII goes out as written; anything else takes the parser's encoding.
  return /^\/[\x21-\x7e]*$/.test(path) ? path : parsed.pathname + parsed.search;
}

/**
 * The HTTP client for Node (tests, tools). node:http rather than Node's fetch, because fetch
 * lower-cases header names on the wire and the contract tests check them as the device sends
 * them. Never follows redirects.
 */
export class NodeHttp implements HttpPort {
  send(request: RawRequest): Promise<RawResponse> {
    return new Promise((resolve, reject) => {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch {
        reject(new TypeError('Not an address'));
        return;
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') {
        reject(new TypeError(`Unsupported scheme: ${url.protocol}`));
        return;
      }
      const headers: Record<string, string> = { ...request.headers };
      const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
      if (body !== undefined) headers['Content-Length'] = String(body.length);
      let settled = false;
      const finish = (fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fn();
      };
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const options = {
        protocol: url.protocol,
        hostname: url.hostname.replace(/^\[|\]$/g, ''),
        port: url.port,
        path: rawPath(request.url, url),
        method: request.method,
        headers,
        agent: false as const,
      };
      const req = send(options, (res: IncomingMessage) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const pairs: [string, string][] = [];
          for (let i = 0; i + 1 < res.rawHeaders.length; i += 2)
            pairs.push([res.rawHeaders[i], res.rawHeaders[i + 1]]);
          finish(() =>
            resolve({
              status: res.statusCode ?? 0,
              headers: pairs,
              body: Buffer.concat(chunks).toString('utf8'),
            }),
          );
        });
        res.on('error', (error) => finish(() => reject(error)));
        res.on('aborted', () =>
          finish(() => reject(new Error('Connection closed before the answer was complete'))),
        );
      });
      const timer = setTimeout(() => {
        finish(() => reject(new TimeoutError(request.timeoutMs)));
        req.destroy();
      }, request.timeoutMs);
      req.on('error', (error) => finish(() => reject(error)));
      req.end(body);
    });
  }
}
