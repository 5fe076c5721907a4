// The browser preview's part of the simulator's origin, under "/__app/": the phone frame with the
// developer panel, the app's web build, the web view's service worker, and two small services the
// browser cannot do itself (the device's HTTP client, the site's HttpOnly cookies).
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

import type { Mount } from '../simulator/server';
import { headerOf, send, sendJson, type Exchange } from '../simulator/http_util';
import { NodeHttp } from '../src/platform/http/http.node';
import { TimeoutError } from '../src/platform/http/errors';

export const previewPrefix = '/__app/';
/** The platform origin the web build is made with; each answer puts the real one in its place. */
export const originMarker = 'http://preview-origin.invalid';

export interface AppBuild {
  /** Folder of the current web export, or null while the first one is being made. */
  dir(): string | null;
  status(): { state: 'building' | 'ready' | 'failed'; version: number; error?: string };
  /** Served by Metro's development server: whether it answers, and its answer for a path. */
  running?(): boolean;
  forward?(ex: Exchange, path: string): Promise<true>;
}

const shellDir = join(__dirname, 'shell');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The origin the browser used (localhost or 127.0.0.1), which is the platform the app talks to. */
function browserOrigin(ex: Exchange): string {
  const host = headerOf(ex, 'Host');
  return host && /^[a-z0-9.-]+(:\d+)?$|^\[[0-9a-f:]+\](:\d+)?$/i.test(host) ? `http://${host}` : ex.origin;
}

/** A file below `root`, or null for a path that leaves it. */
function inside(root: string, relative: string): string | null {
  const path = normalize(join(root, relative));
  return path === root || path.startsWith(root.endsWith(sep) ? root : root + sep) ? path : null;
}

async function sendFile(
  ex: Exchange,
  path: string | null,
  origin: string,
  headers: Record<string, string> = {},
) {
  if (!path) return sendJson(ex, 404, { error: 'not found' });
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch {
    return sendJson(ex, 404, { error: 'not found' });
  }
  const type = types[extname(path)] ?? 'application/octet-stream';
  const body = type.startsWith('text/')
    ? Buffer.from(bytes.toString('utf8').split(originMarker).join(origin))
    : bytes;
  ex.res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...headers });
  ex.res.end(ex.method === 'HEAD' ? undefined : body);
  return true;
}

interface RelayRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: [string, string][];
  body: string | null;
  timeoutMs: number;
}

function parseRelay(text: string): RelayRequest | null {
  try {
    const r = JSON.parse(text) as Partial<RelayRequest>;
    if (r.method !== 'GET' && r.method !== 'POST') return null;
    if (typeof r.url !== 'string' || !Array.isArray(r.headers)) return null;
    if (!r.headers.every((h) => Array.isArray(h) && h.length === 2 && h.every((v) => typeof v === 'string')))
      return null;
    const timeoutMs =
      typeof r.timeoutMs === 'number' && r.timeoutMs > 0 ? Math.min(r.timeoutMs, 120_000) : 30_000;
    return {
      method: r.method,
      url: r.url,
      headers: r.headers,
      body: typeof r.body === 'string' ? r.body : null,
      timeoutMs,
    };
  } catch {
    return null;
  }
}

/** The device's HTTP client: sent from Node as given, to this origin only (never an open relay). */
async function relay(ex: Exchange): Promise<true> {
  if (ex.method !== 'POST') return sendJson(ex, 405, { error: 'POST only' });
  const request = parseRelay(ex.body);
  if (!request) return sendJson(ex, 400, { error: 'not a request' });
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return sendJson(ex, 400, { error: 'not an address' });
  }
  if ((url.origin !== ex.origin && url.origin !== browserOrigin(ex)) || url.username || url.password)
    return sendJson(ex, 403, { error: 'only the platform is reachable from the preview' });
  // Only the parsed path and query go on, always to this server: no text of the address can
  // name another host.
  const target = ex.origin + url.pathname + url.search;
  try {
    const answer = await new NodeHttp().send({
      method: request.method,
      url: target,
      headers: Object.fromEntries(request.headers),
      ...(request.body !== null ? { body: request.body } : {}),
      timeoutMs: request.timeoutMs,
    });
    return sendJson(ex, 200, answer);
  } catch (error) {
    return sendJson(ex, 200, { error: String(error), timeout: error instanceof TimeoutError });
  }
}

function cookieNames(ex: Exchange): string[] {
  return (headerOf(ex, 'Cookie') ?? '')
    .split(';')
    .map((part) => part.split('=')[0].trim())
    .filter(Boolean);
}

function cookies(ex: Exchange): true {
  const names = [...new Set(cookieNames(ex))];
  if (ex.method === 'GET') return sendJson(ex, 200, { names }, { 'Cache-Control': 'no-store' });
  if (ex.method === 'DELETE') {
    const expired = names.map((n) => `${n}=; Path=/; Max-Age=0`);
    return sendJson(ex, 200, { removed: names }, expired.length ? { 'Set-Cookie': expired } : {});
  }
  return sendJson(ex, 405, { error: 'GET or DELETE' });
}

// The phone's page while there is no build yet: a page like any other (no error status for the
// console to report), which asks how the build is going and starts the app once it is there.
const buildingPage = (status: ReturnType<AppBuild['status']>) =>
  `<!doctype html><html lang="en"><meta charset="utf-8"><title>Building</title>
<body style="font-family:sans-serif;padding:24px"><main><p id="building" role="status">${
    status.state === 'failed' ? 'The web build failed; see the terminal.' : 'Making the web build of the app…'
  }</p></main><script>
(function poll() {
  fetch('/__app/build', { cache: 'no-store' })
    .then(function (r) { return r.json(); })
    .then(function (s) {
      if (s.state === 'ready') return location.reload();
      document.getElementById('building').textContent = s.state === 'failed'
        ? 'The web build failed; see the terminal. The app starts when a change builds.'
        : 'Making the web build of the app…';
      setTimeout(poll, 1000);
    }, function () { setTimeout(poll, 1000); });
})();
</script></body></html>`;

export function previewMount(build: AppBuild): Mount {
  return {
    prefix: previewPrefix,
    handler: async (ex) => {
      const path = ex.url.pathname.slice(previewPrefix.length);
      const origin = browserOrigin(ex);
      if (path === '' || path === 'index.html') return sendFile(ex, join(shellDir, 'index.html'), origin);
      if (path === 'panel.js' || path === 'panel.css') return sendFile(ex, join(shellDir, path), origin);
      if (path === 'web_view_panel.js') return sendFile(ex, join(shellDir, path), origin);
      if (path === 'sw.js')
        return sendFile(ex, join(__dirname, 'sw.js'), origin, { 'Service-Worker-Allowed': '/' });
      if (path === 'http') return relay(ex);
      if (path === 'cookies') return cookies(ex);
      if (path === 'build') return sendJson(ex, 200, build.status(), { 'Cache-Control': 'no-store' });
      if (path === 'phone' && build.forward) {
        if (!build.running?.())
          return send(ex, 200, buildingPage(build.status()), 'text/html; charset=utf-8', {
            'Cache-Control': 'no-store',
          });
        return build.forward(ex, '/');
      }
      const dir = build.dir();
      if (path === 'phone') {
        if (!dir)
          return send(ex, 200, buildingPage(build.status()), 'text/html; charset=utf-8', {
            'Cache-Control': 'no-store',
          });
        return sendFile(ex, join(dir, 'index.html'), origin);
      }
      if (!dir) return sendJson(ex, 503, { error: 'building' });
      let file: string;
      try {
        file = decodeURIComponent(path);
      } catch {
        return sendJson(ex, 400, { error: 'bad path' });
      }
      return sendFile(ex, inside(dir, file), origin);
    },
  };
}

/** A folder's files under `prefix` ("index.html" for the prefix itself), e.g. another web export. */
export function staticMount(prefix: string, dir: string): Mount {
  return {
    prefix,
    handler: async (ex) => {
      let file: string;
      try {
        file = decodeURIComponent(ex.url.pathname.slice(prefix.length)) || 'index.html';
      } catch {
        return sendJson(ex, 400, { error: 'bad path' });
      }
      return sendFile(ex, inside(dir, file), browserOrigin(ex));
    },
  };
}
