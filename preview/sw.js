// The preview's service worker (scope "/"): for the web view's frame it puts the device headers on
// the loads the app announced, and starts every page it serves there with a call into the app so
// the bridge and the navigation decisions are in place before the page's own scripts.
const announced = new Map();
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
  if (!data || data.type !== 'headers' || typeof data.url !== 'string') return;
  // A queue per address: two web views may load the same page at once.
  const key = withoutHash(data.url);
  announced.set(key, [...(announced.get(key) || []), data.headers || {}]);
  if (event.ports[0]) event.ports[0].postMessage('ok');
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/__app/')) return;
  event.respondWith(serve(request));
});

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
