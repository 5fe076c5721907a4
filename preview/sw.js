// The preview's service worker (scope "/"): for the web view's frame it puts the device headers on
// the loads the app announced, and starts every page it serves there with a call into the app so
// the bridge and the navigation decisions are in place before the page's own scripts.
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
  if (offline !== false) {
    // Off (or not known yet): what the phone's pages load fails as a device without a network.
    event.respondWith(
      offlineRead.then(async (off) => {
        if (offline ?? off) {
          if (await fromThePhone(event, frameNavigation)) return failOffline(request, frameNavigation);
        }
        return frameNavigation ? serve(request) : fetch(request);
      }),
    );
    return;
  }
  if (frameNavigation) event.respondWith(serve(request));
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
