// The site in the preview's web view: the navigation policy, the page bridge, log-out, in real
// Chromium against the simulator's pages.
import {
  previewSuite,
  deviceLog,
  header,
  signInByAppLink,
  type Session,
  untilContains,
} from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();
let session: Session;

beforeEach(async () => {
  session = await suite.open();
});

test('a clicked platform link is loaded again with the device headers; tel: and other apps are only logged', async () => {
  await signInByAppLink(session, '/links');
  const { web } = session;
  suite.preview.sim.clearLog();
  await web.locator('#tel').click();
  await web.locator('#app-scheme').click();
  await web.locator('#platform-tour').click();
  await web.locator('#tour').filter({ hasText: 'Tour 42' }).waitFor();

  const loads = suite.preview.sim.requests('page').filter((r) => r.target === '/tours/42?page=2');
  expect(loads).toHaveLength(1);
  expect(header(loads[0], 'X_KS_DEVICE_ID')).toMatch(/^[0-9a-f]{16}$/);
  expect(header(loads[0], 'X_KS_FIREBASE_TOKEN')).toMatch(/^preview-/);
  const log = await deviceLog(session);
  expect(log).toContain('opened outside the app: tel:+34911234567');
  // No app answers that scheme: the link stays in the page, where the browser cannot load it.
  expect(log).not.toContain('kestrova-unknown-app');
  expect(session.errors).toEqual([]);
});

test('a link no app answers leaves the page as it was, still taking taps', async () => {
  await signInByAppLink(session, '/links');
  const { web } = session;
  await web.locator('#app-scheme').click();
  // Chromium's prompt for a scheme it would hand to the system came up within this and then took
  // every later tap; the frame must never be sent there.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  expect(await web.locator('#title').innerText()).toBe('Links');
  await web.locator('#platform-tour').click();
  await web.locator('#tour').filter({ hasText: 'Tour 42' }).waitFor({ timeout: 10_000 });
  expect(session.errors).toEqual([]);
});

test('a form POST goes ahead as the page sent it, and its answer is kept', async () => {
  await signInByAppLink(session, '/links');
  await session.web.locator('#post-submit').click();
  await session.web.locator('#method').filter({ hasText: 'POST' }).waitFor();
  expect(await session.web.locator('#body').innerText()).toBe('field=value');
  const [post] = suite.preview.sim.requests('page').filter((r) => r.method === 'POST');
  expect(post.target).toBe('/echo');
});

test('the check-in page scans a QR code (typed in the scanner) and checks in with its number', async () => {
  await signInByAppLink(session, '/checkins');
  const { phone, web } = session;
  await web.locator('#scan').click();
  await phone.getByTestId('qr-scanner').waitFor();
  await phone.getByLabel('QR code text').fill('https://www.example.com/checkins%2F314%2Fedit');
  await phone.getByTestId('qr-use-code').click();
  await web.locator('#checkin-result').filter({ hasText: 'Checked in: 314' }).waitFor();
  await phone.getByTestId('qr-scanner').waitFor({ state: 'hidden' });
});

test('the bridge: the location prompt follows the panel, and the page learns the permission level', async () => {
  await signInByAppLink(session, '/bridge');
  const { page, web } = session;
  await page.getByLabel('Location prompt (all the time)').selectOption('deny');
  await web.locator('#request-location').click();
  await untilContains(() => deviceLog(session), 'location prompt (all the time): denied');
  // Denied "all the time": the app sends the user to its settings page.
  await untilContains(() => deviceLog(session), "opened the app's settings page");
  await web.locator('#check-location').click();
  await web.locator('#events').filter({ hasText: '"always_location_app_actived"' }).waitFor();
  expect(await web.locator('#events').innerText()).toContain('2,"tour_page"');
});

test("the site's log-out ends the session: back to the intro screen, the backend told", async () => {
  await signInByAppLink(session, '/');
  await session.web.locator('#logout').click();
  await session.phone.getByTestId('intro-continue').waitFor();
  expect(suite.preview.sim.requests('fullLogout')).toHaveLength(1);
  expect(await session.page.evaluate(() => localStorage.getItem('kestrova.secure.deviceToken'))).toBeNull();
});
