// The phone frame's Back button and key do what Android's back key does in the app: the topmost
// dialog first, then the screen's own handling (slides that stay, the web view's history), then
// the route stack, and on the first route the app is left.
import { deviceLog, previewSuite, signInByAppLink, type Session } from './support/preview';

jest.setTimeout(90_000);

const suite = previewSuite();

/** The native screens by a control only each shows. */
const screens = {
  intro: 'intro-continue',
  slides: 'splash-start',
  signIn: 'login-passwordless-submit',
  linkSent: 'email-sent-text',
  password: 'login-submit',
  reset: 'reset-password-submit',
  resetSent: 'reset-password-email-sent-text',
} as const;
type ScreenName = keyof typeof screens;

/** The screen shown, or "web view", "launcher" (the app left) or null while none is. */
async function shown(s: Session): Promise<string | null> {
  if (await s.page.locator('#launcher').isVisible()) return 'launcher';
  for (const [name, id] of Object.entries(screens))
    if (await s.phone.getByTestId(id).isVisible()) return name;
  if (await s.web.locator('#title').isVisible()) return 'web view';
  return null;
}

/** Waits for `expected` to be shown, and for it to stay a moment (a back that did nothing). */
async function expectShown(s: Session, expected: ScreenName | 'web view' | 'launcher') {
  let last: string | null = null;
  for (const end = Date.now() + 10_000; Date.now() < end; await s.page.waitForTimeout(50)) {
    last = await shown(s);
    if (last === expected) break;
  }
  await s.page.waitForTimeout(400);
  expect(await shown(s)).toBe(expected);
}

const back = (s: Session) => s.page.getByRole('button', { name: 'Back', exact: true }).click();
const tap = (s: Session, id: string) => s.phone.getByTestId(id).click();

test('Back through the sign-in stack: each screen returns to the one below, the slides stay, the intro leaves the app', async () => {
  const s = await suite.open();
  await expectShown(s, 'intro');
  await tap(s, screens.intro);
  await expectShown(s, 'slides');
  await tap(s, screens.slides);
  await expectShown(s, 'signIn');
  await tap(s, 'access-with-password');
  await s.phone.getByTestId('login_email').fill('walker@example.com');
  await tap(s, 'login-forgot-password');
  await s.phone.getByTestId('reset_password_email').fill('guide@example.com');
  await tap(s, screens.reset);
  await expectShown(s, 'resetSent');

  for (const below of ['reset', 'password', 'signIn', 'slides'] as const) {
    await back(s);
    await expectShown(s, below);
  }
  // The slides refuse to close.
  await back(s);
  await expectShown(s, 'slides');

  expect(s.errors).toEqual([]);
});

test('the typed values survive a Back from the reset screen; the link-sent screen closes and stops its checks', async () => {
  const s = await suite.open();
  await tap(s, screens.intro);
  await tap(s, screens.slides);
  await tap(s, 'access-with-password');
  await s.phone.getByTestId('login_email').fill('walker@example.com');
  await tap(s, 'login-forgot-password');
  await expectShown(s, 'reset');
  await back(s);
  await expectShown(s, 'password');
  expect(await s.phone.getByTestId('login_email').inputValue()).toBe('walker@example.com');
  await back(s);
  await expectShown(s, 'signIn');

  await s.phone.getByTestId('login_passwordless_email').fill('newcomer@example.com');
  await tap(s, screens.signIn);
  await expectShown(s, 'linkSent');
  await back(s);
  await expectShown(s, 'signIn');
  // The check that was waiting stops at its next turn: at most one more request after it.
  const checks = () => suite.preview.sim.requests('checkLogintoken').length;
  const atBack = checks();
  await s.page.waitForTimeout(7_000);
  expect(checks()).toBeLessThanOrEqual(atBack + 1);
  expect(s.errors).toEqual([]);
});

test('Back over a dialog closes only the dialog, whichever screen is below', async () => {
  // The optional update dialog over the intro: Back closes it without "Later"'s skip.
  suite.preview.sim.state.versions = { current: '9.0.0', required: '1.0.0' };
  const s = await suite.open();
  await s.phone.getByTestId('update-later').waitFor();
  await back(s);
  await s.phone.getByTestId('dialog').waitFor({ state: 'detached' });
  await expectShown(s, 'intro');
  expect(
    await s.phone.locator('body').evaluate(() => localStorage.getItem('kestrova.prefs.skipedVersion')),
  ).toBe(null);

  // An error dialog over the password screen.
  suite.preview.sim.state.wrongPasswordStatus = 401;
  await tap(s, screens.intro);
  await tap(s, screens.slides);
  await tap(s, 'access-with-password');
  await s.phone.getByTestId('login_email').fill('walker@example.com');
  await s.phone.getByTestId('login_password').fill('not-the-password');
  await tap(s, screens.password);
  await s.phone.getByTestId('dialog-title').waitFor();
  await back(s);
  await s.phone.getByTestId('dialog').waitFor({ state: 'detached' });
  await expectShown(s, 'password');
  await back(s);
  await expectShown(s, 'signIn');
  expect(s.errors).toEqual([]);
});

test('Back over the compulsory update dialog leaves it up, over the screen it came on', async () => {
  suite.preview.sim.state.versions = { current: '9.0.0', required: '9.0.0' };
  const s = await suite.open();
  await s.phone.getByTestId('update-now').waitFor();
  await back(s);
  await s.phone.getByTestId('update-now').focus();
  await s.page.keyboard.press('Control+Backspace');
  // Nor does the browser's dialog shortcut close it.
  await s.page.keyboard.press('Escape');
  await expectShown(s, 'intro');
  expect(await s.phone.getByTestId('dialog').count()).toBe(1);
  expect(await deviceLog(s)).not.toContain('back: the app was left');
  expect(s.errors).toEqual([]);
});

/**
 * Presses the back key (Ctrl+Backspace in the app's document) at a given moment of the first
 * dialog coming up: in the task that adds it to the page, in the one that makes it the modal
 * dialog (before the modal's own effects have run), or in the next task after that.
 */
function armBackAtDialog(s: Session, moment: 'added' | 'modal' | 'after modal') {
  return s.context.addInitScript((when) => {
    if (!location.pathname.endsWith('/__app/phone')) return;
    const press = () => {
      (window as unknown as { backPressed?: boolean }).backPressed = true;
      document.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Backspace', ctrlKey: true, bubbles: true }),
      );
    };
    const selector = when === 'added' ? '[role="dialog"]' : '[role="dialog"][aria-modal="true"]';
    new MutationObserver((_, observer) => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      if (when === 'after modal') setTimeout(press, 0);
      else press();
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }, moment);
}

test.each(['added', 'modal', 'after modal'] as const)(
  'Back pressed as the update dialog comes up (%s) closes it',
  async (moment) => {
    const s = await suite.open();
    await expectShown(s, 'intro');
    suite.preview.sim.state.versions = { current: '9.0.0', required: '1.0.0' };
    await armBackAtDialog(s, moment);
    // The app again, from a document the pressing script is in before the app's own.
    await s.page.getByRole('button', { name: 'Restart the app' }).click();
    const phone = await (await s.page.locator('#phone').elementHandle())?.contentFrame();
    await phone!.waitForFunction(() => (window as unknown as { backPressed?: boolean }).backPressed);
    await s.phone.getByTestId('dialog').waitFor({ state: 'detached' });
    await expectShown(s, 'intro');
    expect(await deviceLog(s)).not.toContain('back: the app was left');
    expect(s.errors).toEqual([]);
  },
);

test("the web view's Back walks the site's history, over the QR scanner closes the scanner, then leaves the app", async () => {
  const s = await suite.open();
  await signInByAppLink(s, '/');
  await s.web.locator('nav a', { hasText: 'Check-in' }).click();
  await s.web.locator('#title').filter({ hasText: 'Check-in' }).waitFor();
  await s.web.locator('#scan').click();
  await s.phone.getByTestId('qr-scanner').waitFor();
  await back(s);
  await s.phone.getByTestId('qr-scanner').waitFor({ state: 'detached' });
  expect(await s.web.locator('#title').innerText()).toBe('Check-in');

  await back(s);
  await s.web.locator('#title').filter({ hasText: 'Free walking tours' }).waitFor();
  await back(s);
  await expectShown(s, 'launcher');
  // Nothing is below the launcher; opening the app again finds it as it was left.
  await back(s);
  await s.page.getByRole('button', { name: 'Open the app' }).click();
  await expectShown(s, 'web view');
  expect(await s.web.locator('#title').innerText()).toBe('Free walking tours');
  expect(s.errors).toEqual([]);
});

test('Ctrl+Backspace is the back key in the app, in a site page of the web view and in the panel; in a text field it deletes a word', async () => {
  const s = await suite.open();
  await tap(s, screens.intro);
  await tap(s, screens.slides);
  await tap(s, 'access-with-password');
  const email = s.phone.getByTestId('login_email');
  await email.click();
  await s.page.keyboard.type('walker@example.com walks');
  await s.page.keyboard.press('Control+Backspace');
  // The last word is gone (with the space before it or not, as Chromium's word ends fall).
  expect(await email.inputValue()).toMatch(/^walker@example\.com ?$/);
  await expectShown(s, 'password');
  await s.phone.getByTestId('login-header').click();
  await s.page.keyboard.press('Control+Backspace');
  await expectShown(s, 'signIn');
  expect(s.errors).toEqual([]);

  const site = await suite.open();
  await signInByAppLink(site, '/checkins');
  const code = site.web.locator('#scanCodeId');
  await code.click();
  await site.page.keyboard.type('4711 0815');
  await site.page.keyboard.press('Control+Backspace');
  expect(await code.inputValue()).toMatch(/^4711 ?$/);
  await site.web.locator('nav a', { hasText: 'Links' }).click();
  await site.web.locator('#title').filter({ hasText: 'Links' }).waitFor();
  await site.web.locator('#platform-home').focus();
  await site.page.keyboard.press('Control+Backspace');
  await site.web.locator('#title').filter({ hasText: 'Check-in' }).waitFor();

  await site.page.locator('h1').click();
  await site.page.keyboard.press('Control+Backspace');
  await expectShown(site, 'launcher');
  expect(site.errors).toEqual([]);
});

test("Back on pages of another site in the web view goes back through them to the site's page, as the phone's web view does", async () => {
  const s = await suite.open();
  // The other site, answered here (the machine may have no internet); a link of its own goes on.
  await s.context.route('https://example.org/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: route.request().url().endsWith('/more')
        ? '<title>More</title><h1 id="other">More of the other site</h1>'
        : '<title>Other</title><h1 id="other">The other site</h1><a id="more" href="/more">More</a>',
    }),
  );
  await signInByAppLink(s, '/');
  await s.web.locator('nav a', { hasText: 'Links' }).click();
  await s.web.locator('#title').filter({ hasText: 'Links' }).waitFor();
  await s.web.locator('#other-site').click();
  await s.web.locator('#other').filter({ hasText: 'The other site' }).waitFor();
  // Playwright's click timed out here waiting for this out-of-process frame's link to be stable.
  await s.web.locator('#more').evaluate((a: HTMLAnchorElement) => a.click());
  await s.web.locator('#other').filter({ hasText: 'More of the other site' }).waitFor();

  await back(s);
  await s.web.locator('#other').filter({ hasText: 'The other site' }).waitFor();
  await back(s);
  await s.web.locator('#title').filter({ hasText: 'Links' }).waitFor();
  await back(s);
  await s.web.locator('#title').filter({ hasText: 'Free walking tours' }).waitFor();
  expect(await deviceLog(s)).not.toContain('back: the app was left');
  await back(s);
  await expectShown(s, 'launcher');
  expect(s.errors).toEqual([]);
});
