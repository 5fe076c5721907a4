/**
 * @jest-environment node
 */
// The bridge script in a real Chromium, run the way the patched library registers it: a
// document-start script after the web view's own message object, before any script of the page.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../../../test/support/chromium';
import { answerScript, bridgeScript } from './bridge_script.native';

const site = 'https://www.kestrova.test';
const page = `<!doctype html><html><head><script>
  window.first = KestrovaBridge.callHandler('checkLocationPermission', 'x');
</script></head><body>
  <iframe src="${site}/frame"></iframe>
</body></html>`;
const frame = `<!doctype html><script>
  window.first = KestrovaBridge.callHandler('scanQrCode');
</script>`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(() => browser?.close());

async function open(): Promise<{ tab: Page; posted: { data: string; isTopFrame: boolean }[] }> {
  const context = await browser.newContext();
  const tab = await context.newPage();
  const posted: { data: string; isTopFrame: boolean }[] = [];
  // Stands in for the web view's message listener, which reports the sending frame itself.
  await context.exposeBinding('__post', ({ frame: sender }, data: string) => {
    posted.push({ data, isTopFrame: sender === tab.mainFrame() });
  });
  await context.addInitScript(
    `window.ReactNativeWebView = { postMessage: function (m) { window.__post(m); } };\n${bridgeScript}`,
  );
  await context.route(`${site}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: route.request().url().endsWith('/frame') ? frame : page,
    }),
  );
  await tab.goto(`${site}/es`);
  return { tab, posted };
}

it("answers a handler called by the page's first inline script, and a frame's with none", async () => {
  const { tab, posted } = await open();
  await tab.waitForFunction(() => (window as any).first !== undefined);
  expect(posted).toHaveLength(1);
  expect(posted[0].isTopFrame).toBe(true);
  const call = JSON.parse(posted[0].data);
  expect(call).toEqual({ kestrovaBridge: 1, name: 'checkLocationPermission', args: ['x'] });

  await tab.evaluate(answerScript(call.kestrovaBridge, null));
  expect(await tab.evaluate(() => (window as any).first)).toBeNull();
  const sub = tab.frames().find((f) => f !== tab.mainFrame())!;
  expect(await sub.evaluate(() => (window as any).first)).toBeNull();
  await tab.context().close();
});
