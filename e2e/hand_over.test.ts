// A device token handed over in an address, in the preview's web view: taken from the sign-up in
// the page alone, never while signed in, and never after a hop the frame cannot see.
import { anotherSite } from './support/another_site';
import { previewSuite, header, signInByAppLink, type Session } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();
let session: Session;

const elsewhere = anotherSite();

beforeEach(async () => {
  session = await suite.open();
});

const platform = (path: string) => `${suite.preview.sim.origin}${path}`;
/** The simulator's redirect to `to` (a path, or "//host:port/..." for another origin). */
const platformRedirect = (to: string) => platform(`/__redirect/1?to=${encodeURIComponent(to)}`);
/** Platform page → platform redirect to another site → its script → platform redirect → `target`. */
const throughAnotherSite = (target: string) =>
  platformRedirect(
    `//${new URL(elsewhere.origin()).host}/?to=${encodeURIComponent(platformRedirect(target))}`,
  );
const storedToken = () => session.page.evaluate(() => localStorage.getItem('kestrova.secure.deviceToken'));
const goTo = (url: string) => session.web.locator('body').evaluate((_, u) => window.location.assign(u), url);

/** Waits until the page at `target` was loaded with the device headers: the policy has decided it. */
async function loadedWithHeaders(target: string) {
  const deadline = Date.now() + 20_000;
  const loaded = () =>
    suite.preview.sim
      .requests('page')
      .some((r) => r.target === target && header(r, 'X_KS_DEVICE_ID') !== undefined);
  while (!loaded()) {
    if (Date.now() > deadline) throw new Error(`${target} was not loaded with the device headers`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('while signed in, no address replaces the session', () => {
  test.each<[string, () => Promise<void>]>([
    [
      "a platform page's link whose target another site chose",
      async () => {
        await goTo(
          platform(
            `/signup/welcome?deep_link=${encodeURIComponent(platform('/tours/1?device_token=planted'))}`,
          ),
        );
        await session.web.locator('#continue').click();
      },
    ],
    [
      'a platform redirect to another site, whose script comes back through a platform redirect',
      () => goTo(throughAnotherSite('/tours/1?device_token=planted')),
    ],
  ])('%s: the page opens, the token stays', async (_what, attack) => {
    await signInByAppLink(session, '/links');
    const own = await storedToken();
    expect(own).toBeTruthy();
    await attack();
    await loadedWithHeaders('/tours/1?device_token=planted');
    await session.web.locator('#tour').filter({ hasText: 'Tour 1' }).waitFor();
    expect(await storedToken()).toBe(own);
    expect(session.errors).toEqual([]);
  });
});

test('while a sign-up is pending, a token that came back after a hop through another site is not taken', async () => {
  const { page, phone, web } = session;
  await phone.getByTestId('intro-continue').waitFor();
  await page.getByRole('textbox', { name: 'Address' }).fill('/signup/new');
  await page.getByRole('button', { name: 'Cold start with it' }).nth(1).click();
  await web.locator('#signup').waitFor();
  // The sign-up page: it ends no session for a missing login cookie, so what is stored stays.
  const target = '/signup/new?device_token=planted';
  await goTo(throughAnotherSite(target));
  await loadedWithHeaders(target);
  await web.locator('#signup').waitFor();
  expect(await storedToken()).toBeNull();
  expect(session.errors).toEqual([]);
});
