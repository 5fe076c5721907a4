// The preview's service worker (scope "/"): for the web view's frame it puts the device headers on
// the loads the app announced, and starts every page it serves there with a call into the app so
// the bridge and the navigation decisions are in place before the page's own scripts. While the
// app is signed in, no request of the phone's pages reaches the platform with an "auth" other
// than the session's own: the app's policy never sees a sub-frame's load or a script's request,
// nor a frame's navigation that a page of another origin started.
const announced = new Map();

// The panel's network switch, as the app last told it. The browser stops an idle worker and
// forgets its variables, so the state is kept in a cache as well and read back at start.
const stateCache = 'kestrova-preview-state';
const networkKey = '/__app/sw-state/network';
let offline = null;
const offlineRead = caches
  .open(stateCache)
  .then((cache) => cache.match(networkKey))
  .then((response) => (response ? response.text() : 'on'))
  .then((text) => {
    if (offline === null) offline = text === 'off';
    return offline;
  })
  .catch(() => (offline = offline ?? false));

function setNetwork(online) {
  offline = !online;
  return caches
    .open(stateCache)
    .then((cache) => cache.put(networkKey, new Response(online ? 'on' : 'off')))
    .catch(() => undefined);
}

// The session the app is in: the platform's origin and a SHA-256 digest of its own "auth" (the
// token itself never comes here), or null while signed out. Kept like the network switch;
// undefined until either the cache or the app has told it.
const sessionKey = '/__app/sw-state/session';
let session;
const sessionRead = caches
  .open(stateCache)
  .then((cache) => cache.match(sessionKey))
  .then((response) => (response ? response.json() : null))
  .then((stored) => {
    if (session === undefined) session = validSession(stored);
    return session;
  })
  .catch(() => (session = session ?? null));

function validSession(value) {
  if (!value || typeof value.origin !== 'string' || typeof value.digest !== 'string') return null;
  return { origin: value.origin, digest: value.digest };
}

// One write after another, each of the newest state: a slower earlier write never lands last.
let sessionWrites = Promise.resolve();

function setSession(value) {
  session = validSession(value);
  sessionWrites = sessionWrites
    .then(() => caches.open(stateCache))
    .then((cache) => cache.put(sessionKey, new Response(JSON.stringify(session))))
    .catch(() => undefined);
  return sessionWrites;
}

/**
 * The "auth" values of a query as the site decodes it (application/x-www-form-urlencoded: "+"
 * is a space, escapes decoded, the key too, so "au%74h" is "auth"). A pair whose key or whose
 * "auth" value has a malformed escape gives null: a value other than any session's.
 */
function authValues(url) {
  const values = [];
  for (const pair of url.search.slice(1).split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decodeFormComponent(at < 0 ? pair : pair.slice(0, at));
    if (key === undefined) values.push(null);
    else if (key === 'auth') values.push(decodeFormComponent(at < 0 ? '' : pair.slice(at + 1)) ?? null);
  }
  return values;
}

function decodeFormComponent(text) {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

async function digestOf(text) {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether `url` goes to the session's origin with an "auth" that is not the session's own. */
async function choosesAnotherSession(url, values) {
  if (session === undefined) await sessionRead;
  const current = session;
  if (!current || url.origin !== current.origin) return false;
  for (const value of values) {
    if (value === null || (await digestOf(value)) !== current.digest) return true;
  }
  return false;
}

// Served in place of a frame's refused navigation: nothing of the platform's, only the hook.
// In the web view's frame the hook hands the address to the app, whose policy loads it again
// with the session's own "auth"; in any other frame (a page's sub-frame) nothing answers it and
// the document stays empty.
function heldDocument(request) {
  const held = JSON.stringify({ held: true, method: request.method });
  const hook = `<script>try{if(parent!==window&&parent.__kestrovaFrame)parent.__kestrovaFrame(window,${held})}catch(e){}</script>`;
  return new Response(`<!doctype html><meta charset="utf-8"><title></title>${hook}`, {
    status: 403,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  });
}

function refused() {
  return new Response(null, { status: 403, headers: { 'Cache-Control': 'no-store' } });
}

const frameHook =
  '<script>try{if(parent!==window&&parent.__kestrovaFrame)parent.__kestrovaFrame(window)}catch(e){}</script>';

function withoutHash(url) {
  const u = new URL(url);
  u.hash = '';
  return u.href;
}

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'network' && typeof data.online === 'boolean') {
    event.waitUntil(setNetwork(data.online));
    return;
  }
  if (data && data.type === 'session') {
    // Answered once it is kept, so a worker started again after this knows it too.
    const port = event.ports[0];
    event.waitUntil(setSession(data.session).then(() => port && port.postMessage('ok')));
    return;
  }
  if (!data || data.type !== 'headers' || typeof data.url !== 'string') return;
  // A queue per address: two web views may load the same page at once.
  const key = withoutHash(data.url);
  announced.set(key, [...(announced.get(key) || []), data.headers || {}]);
  if (event.ports[0]) event.ports[0].postMessage('ok');
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const own = url.origin === self.location.origin && /^\/__(app|control)\//.test(url.pathname);
  const frameNavigation = request.mode === 'navigate' && request.destination === 'iframe';
  if (own) return;
  const auths = authValues(url);
  if (offline === false && auths.length === 0) {
    if (frameNavigation) event.respondWith(serve(request));
    return;
  }
  // A frameset's frames are judged as iframes are (<object> and <embed> never come here).
  const subFrame = frameNavigation || (request.mode === 'navigate' && request.destination === 'frame');
  event.respondWith(
    Promise.all([offlineRead, sessionRead]).then(async ([off]) => {
      const phone = await fromThePhone(event, frameNavigation);
      // Off (or not known yet): what the phone's pages load fails as a device without a network.
      if (phone && (offline ?? off)) return failOffline(request, frameNavigation);
      if ((phone || subFrame) && (await choosesAnotherSession(url, auths))) {
        return subFrame ? heldDocument(request) : refused();
      }
      return frameNavigation ? serve(request) : fetch(request);
    }),
  );
});

/** The web view's frame and the pages in it, not a page of the site in a tab of its own. */
async function fromThePhone(event, frameNavigation) {
  if (frameNavigation) return true;
  const client = event.clientId ? await self.clients.get(event.clientId) : null;
  return !!client && client.frameType === 'nested';
}

async function failOffline(request, frameNavigation) {
  if (frameNavigation) {
    const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
    for (const client of windows) {
      client.postMessage({ type: 'loadFailed', url: request.url, error: 'net::ERR_INTERNET_DISCONNECTED' });
    }
  }
  return Response.error();
}

async function serve(request) {
  const key = withoutHash(request.url);
  const queue = request.method === 'GET' ? announced.get(key) : undefined;
  const headers = queue ? queue.shift() : undefined;
  if (queue && queue.length === 0) announced.delete(key);
  const response = headers
    ? await fetch(request.url, { headers, credentials: 'include', redirect: 'manual' })
    : await fetch(request);
  return withFrameHook(response);
}

async function withFrameHook(response) {
  const type = response.headers.get('Content-Type') || '';
  if (response.type === 'opaqueredirect' || !type.includes('text/html')) return response;
  if ([101, 204, 205, 304].includes(response.status)) return response;
  const html = await response.text();
  const head = /<head[^>]*>/i.exec(html);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(html);
  const at = head ? head.index + head[0].length : doctype ? doctype[0].length : 0;
  return new Response(html.slice(0, at) + frameHook + html.slice(at), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
