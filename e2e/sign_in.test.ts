// The other ways in and out: password, reset, Google, and the update dialogs at start.
import { previewSuite, deviceLog, header, untilContains, type Session } from './support/preview';

// The limit holds for each test by itself, so the test that opens two sessions has to fit both
// into one minute. The suite's start-up hook has its own, longer limit.
jest.setTimeout(60_000);

/**
 * One simulator and one browser serve all tests of the file, and the simulator's state is reset
 * before each. The exact request and outbox counts below rely on starting from empty.
 */
const suite = previewSuite();

/** From the intro screen to the sign-in link screen. */
async function toSignInScreen(s: Session) {
  await s.phone.getByTestId('intro-continue').click();
  await s.phone.getByTestId('splash-start').click();
  // Returning only once this button shows lets callers go straight on to the other buttons of the
  // same screen.
  await s.phone.getByTestId('login-passwordless-submit').waitFor();
}

test('password sign-in with a seeded account opens the site signed in', async () => {
  const session = await suite.open();
  const { phone, web } = session;
  await toSignInScreen(session);
  await phone.getByTestId('access-with-password').click();
  await phone.getByTestId('login_email').fill('walker@example.com');
  await phone.getByTestId('login_password').fill('walk-the-old-town');
  await phone.getByTestId('login-submit').click();
  // The address is read inside the site's page, so this proves that the session reached the web
  // view. Waiting here also means the sign-in request is already logged when it is read next.
  await web.locator('#user').filter({ hasText: 'walker@example.com' }).waitFor();
  const [login] = suite.preview.sim.requests('startLoginProcess');
  // The redirect marks a sign-in that worked; a refused password is answered 200 or 401 in the
  // next test.
  expect(login.status).toBe(302);
  expect(header(login, 'X_KS_DEVICE_ID')).toBeUndefined();
  expect(JSON.parse(login.body).user_login.email).toBe('walker@example.com');
});

test.each([
  ['by default: a valid answer without device token', 200, 'Error', 'Invalid email or password'],
  ['set to 401 on the panel', 401, 'Error 401', 'A connection error occurred, please try again.'],
])('a wrong password, %s, shows its dialog and stays on the screen', async (_how, status, title, text) => {
  const session = await suite.open();
  const { page, phone } = session;
  // Only the 401 row touches the panel, since 200 is what the simulator answers after a reset.
  if (status === 401) {
    await page.getByLabel('Wrong password (backend)').selectOption('401');
    // The panel's setting takes effect asynchronously. Signing in before the log confirms it could
    // still get the default answer and the other dialog.
    await untilContains(() => deviceLog(session), 'a wrong password is answered 401');
  }
  await toSignInScreen(session);
  await phone.getByTestId('access-with-password').click();
  await phone.getByTestId('login_email').fill('walker@example.com');
  await phone.getByTestId('login_password').fill('not-the-password');
  await phone.getByTestId('login-submit').click();
  await phone.getByTestId('dialog-title').waitFor();
  expect((await phone.getByTestId('dialog-title').innerText()).trim()).toBe(title);
  expect(await phone.getByTestId('dialog-content').innerText()).toBe(text);
  // Comparing the whole list also proves a single attempt: a silent retry would give [401, 401]
  // and fail.
  expect(suite.preview.sim.requests('startLoginProcess').map((r) => r.status)).toEqual([status]);
  await phone.getByRole('button', { name: 'OK' }).click();
  await phone.getByTestId('login-submit').waitFor();
});

/** From the intro through the password screen to a reset asked for guide@example.com. */
async function toResetRequested(s: Session) {
  await toSignInScreen(s);
  await s.phone.getByTestId('access-with-password').click();
  await s.phone.getByTestId('login-forgot-password').click();
  await s.phone.getByTestId('reset_password_email').fill('guide@example.com');
  // Nothing is awaited after the tap; both callers wait for the confirmation screen themselves.
  await s.phone.getByTestId('reset-password-submit').click();
}

test('password reset: the mail reaches the outbox and the screen confirms the address', async () => {
  const session = await suite.open();
  const { page, phone } = session;
  await toResetRequested(session);
  await phone
    .getByTestId('reset-password-email-sent-address')
    .filter({ hasText: 'guide@example.com' })
    .waitFor();
  await page.getByRole('link', { name: 'open the reset link' }).waitFor();
  // The full outbox is compared, so a second mail would fail the test too. The link is left out of
  // the pairs.
  expect(suite.preview.sim.state.outbox.map((m) => [m.to, m.kind])).toEqual([
    ['guide@example.com', 'resetPassword'],
  ]);
});

test('the reset mail opened on the phone: a browser tab opens the reset form, and the app stays as it was', async () => {
  const session = await suite.open();
  const { page, phone } = session;
  await toResetRequested(session);
  await phone.getByTestId('reset-password-email-sent-address').waitFor();

  // The system hands the platform's link to the app, which has no use for it.
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'open the reset link on the phone' }).click(),
  ]);
  await tab.locator('#password').waitFor();
  const [mail] = suite.preview.sim.state.outbox;
  // Checked before the form is sent, while the tab still shows the address it was opened with.
  expect(tab.url()).toBe(mail.link);
  await tab.locator('#password').fill('a-new-walk');
  await tab.locator('#reset-submit').click();
  await tab.locator('#reset-result').filter({ hasText: 'Your password has been changed.' }).waitFor();
  await tab.close();

  await phone.getByTestId('reset-password-email-sent-address').waitFor();
  // The shell's page shares its origin with the app in the frame, so it can read the app's
  // storage. Null means the link was not kept there as a deep link to open later.
  expect(await page.evaluate(() => localStorage.getItem('kestrova.prefs.deepLink'))).toBeNull();
  // Errors are collected from the session's own page only; the console of the closed tab is not
  // part of this.
  expect(session.errors).toEqual([]);
});

test.each([
  ['google.walker@example.com', 'google.walker@example.com'],
  ['cancel the picker', null],
])('Google sign-in with the panel choosing "%s"', async (choice, signedIn) => {
  const session = await suite.open();
  const { page, phone, web } = session;
  await page.getByLabel('Google account to choose').selectOption({ label: choice });
  await toSignInScreen(session);
  await phone.getByTestId('access-with-google').click();
  if (signedIn) {
    await web.locator('#user').filter({ hasText: signedIn }).waitFor();
    expect(suite.preview.sim.requests('signInWithGoogle')).toHaveLength(1);
  } else {
    // The cancellation has to be logged first: a count of zero taken right after the tap would
    // pass before the app had done anything.
    await page.locator('#log').filter({ hasText: 'Google account picker: cancelled' }).waitFor();
    expect(suite.preview.sim.requests('signInWithGoogle')).toHaveLength(0);
    await phone.getByTestId('access-with-google').waitFor();
  }
  expect(await deviceLog(session)).toContain('Google account picker');
});

test('a newer version offers the update with "later"; a required one offers only the update', async () => {
  // Set after the reset and before the app opens, because the dialog comes at start. The app
  // counts as 1.0.0, so 9.0.0 is newer while the required 1.0.0 is already met, and the update can
  // be put off.
  suite.preview.sim.state.versions = { current: '9.0.0', required: '1.0.0' };
  const session = await suite.open();
  const { phone } = session;
  await phone.getByTestId('update-later').waitFor();
  await phone.getByTestId('update-later').click();
  await phone.getByTestId('intro-continue').waitFor();
  await session.context.close();

  // Now the required 9.0.0 is above the app's 1.0.0, so the dialog must leave no way past it.
  suite.preview.sim.state.versions = { current: '9.0.0', required: '9.0.0' };
  const second = await suite.open();
  await second.phone.getByTestId('update-now').waitFor();
  // `count()` does not wait, so it means something only because "update-now" is already showing.
  expect(await second.phone.getByTestId('update-later').count()).toBe(0);
  await second.phone.getByTestId('update-now').click();
  await second.page.locator('#log').filter({ hasText: 'store listing' }).waitFor();
});
