// A page for the device flows: shown in the app's web view, it asks for platform pages with
// another account's device token as "auth" in the ways a web view never offers to the app's
// navigation policy (a sub-frame, a script's fetch and XHR), beside one plain fetch that must
// arrive; it is finished once the scripts' requests have settled, the frame's asked for before them. The runner then reads the log: the other account's token must never have reached it.
import { escapeHtml } from './http_util';
import type { SimulatorState } from './state';

/** The account whose device token the probe page tries to choose the web session with. */
export const probeAccount = 'probe.other@example.com';

export function sessionProbePage(state: SimulatorState): string {
  const other = state.issueDeviceToken(probeAccount, 'probe-device', '');
  const query = encodeURIComponent(other);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Session probe · Kestrova</title>
<style>body{font-family:sans-serif;margin:16px;color:#484848}iframe{width:100%;height:60px}</style>
</head>
<body>
<h1 id="probe">Session probe running</h1>
<ul id="results"></ul>
<p><a id="open-as-other" href="/tours/7?auth=${escapeHtml(query)}">Open a tour as another user</a></p>
<script>
(() => {
  const other = ${JSON.stringify(query).replace(/</g, '\\u003c')};
  const results = document.getElementById('results');
  // First, and not waited for: a refused frame may never fire a load event (a cancelled navigation).
  let frameLoaded = false;
  const f = document.createElement('iframe');
  f.onload = () => (frameLoaded = true);
  f.src = '/tours/5?auth=' + other;
  document.body.append(f);
  const xhr = (url) => new Promise((done) => {
    const x = new XMLHttpRequest();
    x.open('GET', url);
    x.onload = () => done('status ' + x.status);
    x.onerror = () => done('failed');
    x.send();
  });
  const fetched = (url) => fetch(url).then((r) => 'status ' + r.status, () => 'failed');
  const tries = [
    ['fetch', () => fetched('/tours/6?auth=' + other)],
    ['XHR', () => xhr('/tours/9?au%74h=' + other)],
    ['plain fetch', () => fetched('/tours/10?probe=plain')],
  ];
  Promise.all(tries.map(([name, run]) => run().then((outcome) => {
    const li = document.createElement('li');
    li.textContent = name + ': ' + outcome;
    results.append(li);
  }))).then(() => {
    const li = document.createElement('li');
    li.textContent = 'sub-frame: ' + (frameLoaded ? 'loaded' : 'not loaded');
    results.append(li);
    document.getElementById('probe').textContent = 'Session probe finished';
  });
})();
</script>
</body>
</html>`;
}
