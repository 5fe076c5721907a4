// The app in the browser preview as a new user meets it, in real Chromium against the simulator.
import {
  header,
  openPreview,
  signInByAppLink,
  startPreview,
  type Preview,
  type Session,
} from './support/preview';

jest.setTimeout(60_000);

let preview: Preview;
let session: Session | null = null;

beforeAll(async () => {
  preview = await startPreview();
}, 300_000);
afterAll(async () => {
  await preview?.browser.close();
  await preview?.sim.close();
});
beforeEach(() => preview.sim.state.reset());
afterEach(async () => {
  await session?.context.close();
  session = null;
});

test('a new user sees the intro screen, then the slides, whose start button leads to the sign-in link screen', async () => {
  session = await openPreview(preview);
  const { phone } = session;
  await phone.getByTestId('intro-headline').waitFor();
  expect(await phone.getByTestId('intro-headline').innerText()).toMatch(/free\s+tours/i);
  await phone.getByTestId('intro-continue').click();
  await phone.getByTestId('splash-start').waitFor();
  await phone.getByText("The world's largest free tour community").waitFor();
  await phone.getByTestId('splash-start').click();
  await phone.getByTestId('splash-start').waitFor({ state: 'hidden' });
  // The skip flag is kept on the device.
  expect(await session.page.evaluate(() => localStorage.getItem('kestrova.prefs.skipedOnboarding'))).toBe(
    'true',
  );
  // The device asked the backend for versions and nothing else yet.
  expect(preview.sim.requests().map((r) => r.kind)).toEqual(['checkLatestVersion']);
  expect(session.errors).toEqual([]);
});

test('an app link with a one-time sign-in opens the web view on its page with the device identity', async () => {
  session = await openPreview(preview);
  await signInByAppLink(session, '/tours/7');
  await session.web.getByRole('heading', { name: 'Tour 7' }).waitFor();
  const [autologin] = preview.sim.requests('autologinProcess');
  expect(autologin).toBeDefined();
  const loads = preview.sim.requests('page').filter((r) => r.target.startsWith('/tours/7'));
  expect(loads.length).toBeGreaterThan(0);
  const load = loads[loads.length - 1];
  const query = new URL(load.target, preview.sim.origin).searchParams;
  expect(query.get('device_id')).toMatch(/^[0-9a-f]{16}$/);
  expect(query.get('auth')).toBeTruthy();
  expect(header(load, 'X_KS_DEVICE_ID')).toBe(query.get('device_id'));
  expect(header(load, 'X_KS_FIREBASE_TOKEN')).toMatch(/^preview-/);
  expect(session.errors).toEqual([]);
});
