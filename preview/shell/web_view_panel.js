// The panel's network switch and "renderer gone": what a phone's network and memory do to the
// web view. The switch is kept where the app reads it (and the service worker is told, which
// fails the phone's page loads while it is off); the button ends the web view's renderer.
(function () {
  'use strict';
  const channel = new BroadcastChannel('kestrova-preview');
  const networkKey = 'kestrova.preview.network';
  const $ = (id) => document.getElementById(id);
  const networkOn = $('network-on');

  function log(text) {
    const li = document.createElement('li');
    li.textContent = `${new Date().toLocaleTimeString()} ${text}`;
    $('log').prepend(li);
  }

  async function tellWorker(online) {
    const registration = await navigator.serviceWorker?.getRegistration('/').catch(() => undefined);
    registration?.active?.postMessage({ type: 'network', online });
  }

  networkOn.checked = localStorage.getItem(networkKey) !== 'off';
  networkOn.addEventListener('change', async () => {
    const online = networkOn.checked;
    if (online) localStorage.removeItem(networkKey);
    else localStorage.setItem(networkKey, 'off');
    // The worker first: the app's retry on the network's return must not find it still off.
    await tellWorker(online);
    channel.postMessage({ type: 'network' });
    log(online ? 'network on' : 'network off: the phone loads nothing');
  });
  window.addEventListener('storage', (event) => {
    if (event.key === networkKey) networkOn.checked = event.newValue !== 'off';
  });

  $('renderer-gone').addEventListener('click', () => {
    channel.postMessage({ type: 'rendererGone' });
    log("the web view's renderer is gone");
  });
})();
