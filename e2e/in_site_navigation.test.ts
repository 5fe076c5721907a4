// The web view after the user has moved around inside the site: every page the frame loads (a
// tapped link, a form's redirect, back, forward, a reload) keeps the navigation policy and the page
// bridge, once each. In real Chromium against the simulator's pages.
import {
  deviceLog,
  header,
  previewSuite,
  signInByAppLink,
  type Session,
  untilContains,
} from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();
/**
 * Replaced before each test, so pages, history and stored sign-in are those of a freshly opened
 * session.
 */
let session: Session;

beforeEach(async () => {
  session = await suite.open();
});

/** Taps a link of the site's menu and waits for the page it opens. */
async function tapMenu(s: Session, name: string, title = name) {
  // `hasText` matches a substring of the link's text. `title` is separate because a page's heading
  // can differ from its link: "Home" leads to "Free walking tours".
  await s.web.locator('nav a', { hasText: name }).click();
  // Without this wait the next step could still act on the page being left.
  await s.web.locator('#title').filter({ hasText: title }).waitFor();
}

/**
 * Moves through the frame's own history from inside the page, so neither the panel nor the app
 * starts the load. The call returns before the navigation is done, hence the wait for the title.
 */
async function historyStep(s: Session, step: 'back' | 'forward' | 'reload', title: string) {
  // The callback runs in the browser and can't see the test's variables, so `step` is handed over
  // as its second argument; the first is the body element.
  await s.web.locator('body').evaluate((_, how) => {
    if (how === 'reload') location.reload();
    else history[how]();
  }, step);
  await s.web.locator('#title').filter({ hasText: title }).waitFor();
}

function occurrences(text: string, part: string): number {
  // Splitting gives one piece more than there are matches: a text holding the part twice yields 3
  // pieces, so 2, and a text without it yields 1, so 0.
  return text.split(part).length - 1;
}

/**
 * Compares the path alone, so a load counts whether or not it carries a query. Logged targets have
 * no origin, which is why the simulator's is given as the base.
 */
const pagesOf = (path: string) =>
  suite.preview.sim
    .requests('page')
    .filter((r) => new URL(r.target, suite.preview.sim.origin).pathname === path);

test('a page reached by a tapped link scans a QR code (typed) and checks in', async () => {
  await signInByAppLink(session, '/');
  const { phone, web } = session;
  await tapMenu(session, 'Check-in');
  await web.locator('#scan').click();
  await phone.getByTestId('qr-scanner').waitFor();
  await phone.getByLabel('QR code text').fill('https://www.example.com/checkins%2F314%2Fedit');
  await phone.getByTestId('qr-use-code').click();
  await web.locator('#checkin-result').filter({ hasText: 'Checked in: 314' }).waitFor();
  // The list is kept by the page itself, so an exact match also shows that the code was handed
  // over once.
  expect(
    await web.locator('body').evaluate(() => (window as unknown as { __checkins: string[] }).__checkins),
  ).toEqual(['314']);
  // The bridge call is answered with null; the number reaches the page apart from that answer. A
  // second answer would add text and fail the comparison.
  expect(await web.locator('#bridge-results').innerText()).toBe('{"name":"scanQrCode","value":null}');
  // The tapped link went through the policy: loaded once, again with the device's identity.
  const loads = pagesOf('/checkins');
  // A page that started loading before the policy decided is requested twice, as the sign-up test
  // below shows for a redirect. A tapped link is decided beforehand, so one request is left.
  expect(loads).toHaveLength(1);
  expect(header(loads[0], 'X_KS_DEVICE_ID')).toMatch(/^[0-9a-f]{16}$/);
  expect(session.errors).toEqual([]);
});

// Each row ends on the bridge page by another route, starting from the home page, and the same
// checks then run on it.
test.each<[string, (s: Session) => Promise<void>]>([
  ['a tapped link', (s) => tapMenu(s, 'Bridge')],
  [
    'going back',
    async (s) => {
      await tapMenu(s, 'Bridge');
      await tapMenu(s, 'Home', 'Free walking tours');
      await historyStep(s, 'back', 'Bridge');
    },
  ],
  [
    'going forward',
    async (s) => {
      await tapMenu(s, 'Bridge');
      // Back from the bridge page lands on the home page, which leaves an entry for forward to
      // return to.
      await historyStep(s, 'back', 'Free walking tours');
      await historyStep(s, 'forward', 'Bridge');
    },
  ],
  [
    'a reload',
    async (s) => {
      await tapMenu(s, 'Bridge');
      await historyStep(s, 'reload', 'Bridge');
    },
  ],
  [
    "a link on a form POST's answer",
    async (s) => {
      await tapMenu(s, 'Links');
      await s.web.locator('#post-submit').click();
      // Makes sure the next link is tapped on the answer to the POST and not on the page that held
      // the form.
      await s.web.locator('#method').filter({ hasText: 'POST' }).waitFor();
      await tapMenu(s, 'Bridge');
    },
  ],
])('the bridge page reached by %s learns the location permission once per call', async (_how, reach) => {
  await signInByAppLink(session, '/');
  await reach(session);
  const { page, web } = session;
  // Only the second prompt is refused, so the level expected below is 2, between the 0 and 1 of a
  // full refusal and a full grant.
  await page.getByLabel('Location prompt (all the time)').selectOption('deny');
  await web.locator('#request-location').click();
  // The check must come after the prompts are through, or it could report the level from before
  // the answer.
  await untilContains(() => deviceLog(session), 'location prompt (all the time): denied');
  await web.locator('#check-location').click();
  // `first()` lets the wait pass even if the event came twice; the pause and the exact comparison
  // after it then catch the duplicate.
  await web.locator('#events li').first().waitFor();
  // Granted while in use only: level 2, as one event and one answer.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const events = await web
    .locator('body')
    .evaluate(() => (window as unknown as { __events: unknown[] }).__events);
  expect(events).toEqual([['always_location_app_actived', 'user', 'walker@example.com', 2, 'tour_page']]);
  // One line for each call, in the order they were made; a bridge attached twice to the page would
  // give more.
  expect(await web.locator('#bridge-results').innerText()).toBe(
    '{"name":"requestLocationPermission","value":null}\n{"name":"checkLocationPermission","value":null}',
  );
  // The page it was tapped on decided the tap: the load carried the device's identity.
  expect(header(pagesOf('/bridge')[0], 'X_KS_DEVICE_ID')).toMatch(/^[0-9a-f]{16}$/);
  expect(session.errors).toEqual([]);
});

test('on a page reached by a tapped link, share and tel: links leave the app once each; platform links still load', async () => {
  await signInByAppLink(session, '/');
  const { web } = session;
  await tapMenu(session, 'Links');
  const tabs: string[] = [];
  // Registered once the app's own page is open, so it collects only tabs opened by the taps below.
  session.context.on('page', (p) => tabs.push(p.url()));
  // Drops the requests of the sign-in and the menu, so that the list compared at the end holds
  // just the platform link's load.
  suite.preview.sim.clearLog();
  const cases = [
    ['share-facebook', 'opened in the browser: https://www.facebook.com/sharer/sharer.php?u='],
    ['share-twitter', 'opened in the browser: https://twitter.com/intent/tweet?text='],
    ['tel', 'opened outside the app: tel:+34911234567'],
  ] as const;
  for (const [id, logged] of cases) {
    await web.locator(`#${id}`).click();
    await untilContains(() => deviceLog(session), logged);
  }
  // The frame kept its page and still takes taps: a platform link goes through the policy once.
  await web.locator('#platform-tour').click();
  await web.locator('#tour').filter({ hasText: 'Tour 42' }).waitFor();
  // Read after the platform link has loaded, which gives a repeated hand-over time to show up in
  // the log.
  const log = await deviceLog(session);
  for (const [, logged] of cases) expect(occurrences(log, logged)).toBe(1);
  // The two share links each open a tab; the tel: link is only logged.
  expect(tabs).toHaveLength(2);
  const loads = suite.preview.sim.requests('page');
  // The target is exactly the link's own: for a tapped link the identity travels in the headers
  // and no `auth` or `device_id` is added to the query.
  expect(loads.map((r) => r.target)).toEqual(['/tours/42?page=2']);
  expect(header(loads[0], 'X_KS_DEVICE_ID')).toMatch(/^[0-9a-f]{16}$/);
  expect(session.errors).toEqual([]);
});

test("the site's log-out on a page reached by a tapped link: only the app's log-out reaches the backend", async () => {
  await signInByAppLink(session, '/');
  await tapMenu(session, 'Links');
  suite.preview.sim.clearLog();
  await session.web.locator('#platform-logout').click();
  await session.phone.getByTestId('intro-continue').waitFor();
  // Takes in requests of every kind, so a load of `/logout` by the frame would appear beside the
  // app's `fullLogout` and fail the comparison.
  const toLogout = suite.preview.sim.requests().filter((r) => r.target.startsWith('/logout'));
  expect(toLogout.map((r) => `${r.method} ${r.target} ${r.kind}`)).toEqual(['GET /logout fullLogout']);
  expect(header(toLogout[0], 'X_KS_DEVICE_ID')).toMatch(/^[0-9a-f]{16}$/);
  expect(await session.page.evaluate(() => localStorage.getItem('kestrova.secure.deviceToken'))).toBeNull();
});

test('a sign-up in the page after a cold start from its app link signs the app in; the next start opens the site', async () => {
  const { page, phone, web } = session;
  await phone.getByTestId('intro-continue').waitFor();
  await page.getByRole('textbox', { name: 'Address' }).fill('/signup/new');
  // The panel has two buttons of this name: the first belongs to the notification form, the second
  // to the address field.
  await page.getByRole('button', { name: 'Cold start with it' }).nth(1).click();
  await web.locator('#signup').waitFor();
  await web.getByLabel('E-mail').fill('newcomer@example.com');
  await web.getByLabel('Password').fill('a-new-password');
  await web.getByRole('button', { name: 'Create account' }).click();
  await web.locator('#welcome').waitFor();

  const issued = [...suite.preview.sim.state.deviceTokens].filter(
    ([, d]) => d.email === 'newcomer@example.com',
  );
  expect(issued).toHaveLength(1);
  const [token] = issued[0];
  // The app stores the token on its own time after the page has appeared, so the test polls for it
  // before comparing.
  await page.waitForFunction(() => localStorage.getItem('kestrova.secure.deviceToken') !== null);
  // The value is kept as JSON, so the stored text is the token in quotes.
  expect(await page.evaluate(() => localStorage.getItem('kestrova.secure.deviceToken'))).toBe(
    JSON.stringify(token),
  );

  // The redirect's page was decided once it started: loaded again, with the device's identity.
  expect(pagesOf('/signup/welcome').map((r) => header(r, 'X_KS_DEVICE_ID') !== undefined)).toEqual([
    false,
    true,
  ]);

  // With the log empty, the first page request below is the one the restarted app makes, and its
  // `auth` must be the stored token.
  suite.preview.sim.clearLog();
  await page.getByRole('button', { name: 'Restart the app' }).click();
  await web.locator('#user').filter({ hasText: 'newcomer@example.com' }).waitFor();
  const first = suite.preview.sim.requests('page')[0];
  expect(new URL(first.target, suite.preview.sim.origin).searchParams.get('auth')).toBe(token);
  expect(await phone.getByTestId('intro-continue').count()).toBe(0);
});

test('"Log out with a query": the site logs out, the app then finds the session gone and logs out once', async () => {
  await signInByAppLink(session, '/links');
  suite.preview.sim.clearLog();
  await session.web.locator('#platform-logout-query').click();
  await session.phone.getByTestId('intro-continue').waitFor();
  // Leaves time for a second log-out to arrive, which the exact list below would then reveal.
  await session.page.waitForTimeout(500);
  // The prefix also matches `/logout?next=%2F`. Unlike the plain log-out link, this one is let
  // through to the site, so two requests are expected.
  const toLogout = suite.preview.sim.requests().filter((r) => r.target.startsWith('/logout'));
  // The page's own load of the link (with the device headers the policy adds), then the app's log-out.
  expect(toLogout.map((r) => `${r.method} ${r.target} ${r.kind}`)).toEqual([
    'GET /logout?next=%2F page',
    'GET /logout fullLogout',
  ]);
  expect(header(toLogout[0], 'X_KS_DEVICE_ID')).toMatch(/^[0-9a-f]{16}$/);
  expect(session.errors).toEqual([]);
});
