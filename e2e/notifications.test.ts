// Push notifications and app links as the panel delivers them: in the foreground, tapped from
// the background, and waiting for a cold start.
import { previewSuite, signInByAppLink, type Session } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();
let session: Session;

beforeEach(async () => {
  session = await suite.open();
});

async function pushTo(
  path: string,
  button: 'In the foreground' | 'Tap from the background' | 'Cold start with it',
) {
  await session.page.getByLabel('Page (data "url")').fill(path);
  // The panel has more than one "Cold start with it". The first belongs to the notification; the
  // app-link test below takes the second one with `nth(1)`.
  await session.page.getByRole('button', { name: button, exact: true }).first().click();
}

test('a message in the foreground shows a notification; its tap opens the page it names', async () => {
  await signInByAppLink(session, '/');
  await pushTo('/tours/11', 'In the foreground');
  const tap = session.page.getByRole('button', { name: 'Tap the notification Your tour starts soon' });
  await tap.waitFor();
  await tap.click();
  await session.web.locator('#tour').filter({ hasText: 'Tour 11' }).waitFor();
  // The target is matched by its beginning because the web view's load has a query after the path,
  // and the device identity checked next is in that query.
  const load = suite.preview.sim.requests('page').find((r) => r.target.startsWith('/tours/11'));
  expect(new URL(load!.target, suite.preview.sim.origin).searchParams.get('device_id')).toMatch(
    /^[0-9a-f]{16}$/,
  );
});

test('a notification tapped while the app was in the background opens its page', async () => {
  await signInByAppLink(session, '/');
  await pushTo('/tours/12', 'Tap from the background');
  await session.web.locator('#tour').filter({ hasText: 'Tour 12' }).waitFor();
});

test('a cold start from an app link with a one-time sign-in ends signed in on its page', async () => {
  const { page, phone, web } = session;
  await phone.getByTestId('intro-continue').waitFor();
  await page.getByRole('textbox', { name: 'Address' }).fill('/tours/14');
  await page.getByRole('button', { name: 'Make a sign-in link for' }).click();
  // The link is made after the click returns. Without this wait the cold start could use the plain
  // address typed above, with no sign-in in it.
  await page.waitForFunction(() =>
    (document.getElementById('link-url') as HTMLInputElement).value.includes('auth='),
  );
  await page.getByRole('button', { name: 'Cold start with it' }).nth(1).click();
  await web.locator('#tour').filter({ hasText: 'Tour 14' }).waitFor();
  // A one-time sign-in may be used once, so the start has to exchange it in a single request.
  expect(suite.preview.sim.requests('autologinProcess')).toHaveLength(1);
});

test('a cold start from a notification opens its page once the app is up', async () => {
  await signInByAppLink(session, '/');
  await pushTo('/tours/15', 'Cold start with it');
  await session.web.locator('#tour').filter({ hasText: 'Tour 15' }).waitFor();
});

test("one of the app's own notifications, tapped after the app restarted, opens its page", async () => {
  await signInByAppLink(session, '/');
  await pushTo('/tours/16', 'In the foreground');
  const tap = session.page.getByRole('button', { name: 'Tap the notification Your tour starts soon' });
  await tap.waitFor();
  // The app starts anew (as after being closed); the notification stays in the panel.
  const pages = suite.preview.sim.requests('page').length;
  // Only the phone's frame is reloaded. The panel around it keeps running, and with it the
  // notification that is tapped later.
  await session.page.evaluate(() =>
    (document.getElementById('phone') as HTMLIFrameElement).contentWindow!.location.reload(),
  );
  // The old page has a `nav` as well, so the test first waits for a page load newer than the
  // reload. With 50 ms a round and more than 200 rounds allowed, it gives up after about ten
  // seconds.
  for (let i = 0; suite.preview.sim.requests('page').length <= pages; i++) {
    if (i > 200) throw new Error('the app did not start again');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await session.web.locator('nav').waitFor();
  await tap.click();
  // The panel's note shows that the tap was handled as one on a notification from before the
  // restart, not as one the running app had shown itself.
  await session.page.getByText('a notification of an earlier run of the app').first().waitFor();
  await session.web.locator('#tour').filter({ hasText: 'Tour 16' }).waitFor();
});

test('a notification tapped while signed out, then a password sign-in: its page opens signed in, and stays so', async () => {
  const { phone, web } = session;
  await phone.getByTestId('intro-continue').waitFor();
  // Nobody is signed in yet, so the page cannot open now. Its address has to survive the intro,
  // the slides and the password form below.
  await pushTo('/tours/77', 'Tap from the background');
  await phone.getByTestId('intro-continue').click();
  await phone.getByTestId('splash-start').click();
  await phone.getByTestId('access-with-password').click();
  await phone.getByTestId('login_email').fill('walker@example.com');
  await phone.getByTestId('login_password').fill('walk-the-old-town');
  await phone.getByTestId('login-submit').click();
  await web.locator('#tour').filter({ hasText: 'Tour 77' }).waitFor();
  const tour = suite.preview.sim.requests('page').find((r) => r.target.startsWith('/tours/77'));
  const auth = new URL(tour!.target, suite.preview.sim.origin).searchParams.get('auth');
  // The token in the page's address is looked up in the simulator's own table: it must be one that
  // was issued, and to the person who has just signed in.
  expect(suite.preview.sim.state.deviceTokens.get(auth!)).toMatchObject({ email: 'walker@example.com' });
  // A tap in the site: the page has the login cookie, so the session stays.
  await web.locator('nav a', { hasText: 'Links' }).click();
  // The links page has to be there before the next tap; otherwise "Home" could be clicked on the
  // page being left.
  await web.locator('#platform-tour').waitFor();
  await web.locator('nav a', { hasText: 'Home' }).click();
  await web.locator('#user').filter({ hasText: 'walker@example.com' }).waitFor();
  // The name on the home page shows that the session is alive, and this shows that the app did not
  // ask for a log-out on the way.
  expect(suite.preview.sim.requests('fullLogout')).toEqual([]);
});
