// The preview as the simulator's site meets it: its outside sites leave the app, the sign-in
// screen's privacy policy is a page of the site, and the panel's log keeps sign-in values hidden.
import type { BrowserContext, Page } from 'playwright-core';

import { deviceLog, previewSuite, signInByAppLink, untilContains } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();

/** The next tab the context opens, once it has an address. */
async function nextTab(context: BrowserContext, act: () => Promise<void>): Promise<Page> {
  const [tab] = await Promise.all([context.waitForEvent('page'), act()]);
  await tab.waitForURL((url) => url.href !== 'about:blank');
  return tab;
}

test("the links page's outside sites open in a browser tab; the web view stays on its page", async () => {
  const session = await suite.open();
  const { context, web } = session;
  const hosts = suite.preview.sim.settings.outsideHosts;
  expect(hosts.length).toBeGreaterThan(0);
  // No network here: the outside sites answer from the browser itself.
  for (const host of hosts)
    await context.route(`https://${host}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>outside</title><p>outside</p>' }),
    );
  await signInByAppLink(session, '/links');
  for (const [index, host] of hosts.entries()) {
    const tab = await nextTab(context, () => web.locator(`#outside-${index}`).click());
    expect(tab.url()).toBe(`https://${host}/kestrova`);
    await tab.close();
    await untilContains(() => deviceLog(session), `opened in the browser: https://${host}/kestrova`);
    expect(await web.locator('#title').innerText()).toBe('Links');
  }
  expect(session.errors).toEqual([]);
});

test.each([
  ['en-US', 'privacy policy', '', 'Privacy policy'],
  ['de-DE', 'Datenschutzrichtlinie', '/de', 'Datenschutzrichtlinie'],
])('in %s the sign-in screen\'s "%s" opens the site\'s page in a tab', async (locale, link, path, title) => {
  const session = await suite.open({ locale });
  const { context, phone } = session;
  await phone.getByTestId('intro-continue').click();
  await phone.getByTestId('splash-start').click();
  const tab = await nextTab(context, () => phone.getByRole('link', { name: link }).click());
  const url = new URL(tab.url());
  expect(`${url.origin}${url.pathname}`).toBe(`${suite.preview.sim.origin}${path}/terms/privacy_policy`);
  const deviceId = url.searchParams.get('device_id');
  expect(deviceId).toMatch(/^[0-9a-f]{16}$/);
  await tab.locator('#title').filter({ hasText: title }).waitFor();
  expect(await tab.locator('#device-id').innerText()).toBe(deviceId);
  const [load] = suite.preview.sim.requests('page').filter((r) => r.target.includes('/terms/privacy_policy'));
  expect(load.status).toBe(200);
});

test("the panel's log shows an app link's one-time sign-in value shortened; its field and the outbox keep whole links", async () => {
  const session = await suite.open();
  const { page } = session;
  await signInByAppLink(session, '/tours/3');
  const address = await page.locator('#link-url').inputValue();
  const auth = new URL(address).searchParams.get('auth')!;
  expect(auth.length).toBeGreaterThanOrEqual(12);
  await untilContains(() => deviceLog(session), `app link: ${suite.preview.sim.origin}/tours/3?auth=`);
  const log = await deviceLog(session);
  // Its first four characters, as the address carries them (percent-encoded).
  expect(log).toContain(`/tours/3?auth=${encodeURIComponent(auth.slice(0, 4))}…`);
  expect(log).not.toContain(auth);
  expect(log).not.toContain(encodeURIComponent(auth));

  // A mailed sign-in link in the outbox still opens as a whole link.
  await fetch(`${suite.preview.sim.origin}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_login: { email: 'walker@example.com', device_id: 'elsewhere' } }),
  });
  const [mail] = suite.preview.sim.state.outbox;
  await expect(page.getByRole('link', { name: 'open the sign-in link' }).getAttribute('href')).resolves.toBe(
    mail.link,
  );
  expect(session.errors).toEqual([]);
});
