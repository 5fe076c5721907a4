// The app in the browser preview as a new user meets it, in real Chromium against the simulator.
import { previewSuite, header, signInByAppLink } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();

test('first use: intro, slides, a sign-in link by mail, opened from the outbox, then the site with the device identity', async () => {
  const session = await suite.open();
  const { page, phone, web } = session;
  await phone.getByTestId('intro-headline').waitFor();
  expect(await phone.getByTestId('intro-headline').innerText()).toMatch(/free\s+tours/i);
  await phone.getByTestId('intro-continue').click();
  await phone.getByText("The world's largest free tour community").waitFor();
  await phone.getByTestId('splash-start').click();
  await phone.getByTestId('login_passwordless_email').fill('newcomer@example.com');
  await phone.getByTestId('login-passwordless-submit').click();
  await phone.getByTestId('email-sent-text').waitFor();
  expect(await phone.getByTestId('email-sent-text').innerText()).toContain('newcomer@example.com');
  // The skip flag is kept on the device.
  expect(await page.evaluate(() => localStorage.getItem('kestrova.prefs.skipedOnboarding'))).toBe('true');

  // The user opens the mail's link in a browser: the simulator's outbox, shown in the panel.
  const [mailTab] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('link', { name: 'open the sign-in link' }).click(),
  ]);
  await mailTab.locator('#magic-result').filter({ hasText: 'Sign-in link confirmed' }).waitFor();
  await mailTab.close();

  // The link-sent screen's next check (every 3 s) finds the device token: the site opens.
  await web.locator('#title').waitFor({ timeout: 15_000 });
  expect(await web.locator('#user').innerText()).toContain('newcomer@example.com');
  const [issued] = (await (await fetch(`${suite.preview.sim.origin}/__control/device_tokens`)).json()) as {
    token: string;
  }[];
  // Every web view's load of it (the home screen below and the one on top) carries the identity.
  const loads = suite.preview.sim
    .requests('page')
    .filter((r) => new URL(r.target, suite.preview.sim.origin).pathname === '/');
  expect(loads.length).toBeGreaterThan(0);
  for (const load of loads) {
    const query = new URL(load.target, suite.preview.sim.origin).searchParams;
    expect([...query.keys()]).toEqual(['auth', 'device_id', 'locale']);
    expect(query.get('auth')).toBe(issued.token);
    expect(query.get('device_id')).toMatch(/^[0-9a-f]{16}$/);
    expect(query.get('locale')).toBe('');
    expect(header(load, 'X_KS_DEVICE_ID')).toBe(query.get('device_id'));
    expect(header(load, 'X_KS_FIREBASE_TOKEN')).toMatch(/^preview-/);
  }
  const kinds = suite.preview.sim.requests().map((r) => r.kind);
  expect(kinds.slice(0, 2)).toEqual(['checkLatestVersion', 'startLoginPasswordlessProcess']);
  expect(kinds).toContain('checkLogintoken');
  expect(session.errors).toEqual([]);
});

test('an app link with a one-time sign-in opens the web view on its page with the device identity', async () => {
  const session = await suite.open();
  await signInByAppLink(session, '/tours/7');
  await session.web.getByRole('heading', { name: 'Tour 7' }).waitFor();
  const [autologin] = suite.preview.sim.requests('autologinProcess');
  expect(autologin).toBeDefined();
  const loads = suite.preview.sim.requests('page').filter((r) => r.target.startsWith('/tours/7'));
  expect(loads.length).toBeGreaterThan(0);
  const load = loads[loads.length - 1];
  const query = new URL(load.target, suite.preview.sim.origin).searchParams;
  expect(query.get('device_id')).toMatch(/^[0-9a-f]{16}$/);
  expect(query.get('auth')).toBeTruthy();
  expect(header(load, 'X_KS_DEVICE_ID')).toBe(query.get('device_id'));
  expect(header(load, 'X_KS_FIREBASE_TOKEN')).toMatch(/^preview-/);
  expect(session.errors).toEqual([]);
});

test('first use on the phone itself: the mailed link, tapped on the phone, arrives as an app link and signs in', async () => {
  const session = await suite.open();
  const { page, phone, web } = session;
  await phone.getByTestId('intro-continue').click();
  await phone.getByTestId('splash-start').click();
  await phone.getByTestId('login_passwordless_email').fill('on.the.phone@example.com');
  await phone.getByTestId('login-passwordless-submit').click();
  await phone.getByTestId('email-sent-text').waitFor();

  // The mail read on the phone: the system hands the platform's link to the app, not to a browser.
  await page.getByRole('button', { name: 'open the sign-in link on the phone' }).click();

  await web.locator('#title').waitFor({ timeout: 15_000 });
  expect(await web.locator('#user').innerText()).toContain('on.the.phone@example.com');
  const sim = suite.preview.sim;
  const [mail] = sim.state.outbox;
  const opened = sim.requests().filter((r) => r.target === new URL(mail.link).pathname);
  expect(opened.map((r) => [r.method, r.status])).toEqual([['GET', 200]]);
  expect(header(opened[0], 'X_KS_DEVICE_ID')).toMatch(/^[0-9a-f]{16}$/);
  expect(sim.requests('autologinProcess')).toEqual([]);
  expect(sim.requests('checkLogintoken').at(-1)?.status).toBe(200);
  // The web view opens the site's home, not the used sign-in link.
  const loads = sim.requests('page').filter((r) => r.target.startsWith('/?'));
  expect(loads.length).toBeGreaterThan(0);
  expect(sim.requests('page').filter((r) => r.target.startsWith('/magic_link/'))).toHaveLength(1);
  expect(session.errors).toEqual([]);
});
