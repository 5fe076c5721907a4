// Addresses another site's page sends the preview's web view to, signed in: what they name in
// their query decides nothing, and an "auth" of the page's choosing never reaches the platform.
import { anotherSite } from './support/another_site';
import { previewSuite, signInByAppLink, type Session } from './support/preview';

jest.setTimeout(60_000);

const suite = previewSuite();
let session: Session;

const elsewhere = anotherSite();

beforeEach(async () => {
  session = await suite.open();
});

const platform = (path: string) => `${suite.preview.sim.origin}${path}`;
const storedToken = () => session.page.evaluate(() => localStorage.getItem('kestrova.secure.deviceToken'));
const sendFromAnotherSite = (target: string) =>
  session.web
    .locator('body')
    .evaluate((_, u) => window.location.assign(u), `${elsewhere.origin()}/?to=${encodeURIComponent(target)}`);
const authsOf = (path: string) =>
  suite.preview.sim
    .requests('page')
    .filter((r) => r.target.split('?')[0] === path)
    .map((r) => new URL(r.target, platform('/')).searchParams.getAll('auth'));

/** The account of the web session the frame's login cookie names. */
const webSessionUser = async () => {
  const cookie = (await session.context.cookies()).find((c) => c.name === 'logged_user_token');
  return cookie ? suite.preview.sim.state.webSessions.get(cookie.value) : undefined;
};
async function until(condition: () => boolean, what: string) {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
const theirToken = () => suite.preview.sim.state.issueDeviceToken('attacker@example.com', 'theirs', '');
const theirSignInLink = (path: string) => {
  const url = new URL(platform(path));
  url.searchParams.set('auth', suite.preview.sim.state.newAutologinToken('attacker@example.com'));
  return url.href;
};

test('a platform page\'s link to an "auth" another site chose loads with the session\'s own', async () => {
  await signInByAppLink(session, '/links');
  const own = JSON.parse((await storedToken()) ?? 'null') as string;
  const target = platform(`/tours/5?auth=${encodeURIComponent(theirToken())}`);
  await session.web
    .locator('body')
    .evaluate(
      (_, u) => window.location.assign(u),
      platform(`/signup/welcome?deep_link=${encodeURIComponent(target)}`),
    );
  await session.web.locator('#continue').click();
  await session.web.locator('#tour').filter({ hasText: 'Tour 5' }).waitFor();
  expect(authsOf('/tours/5')).toEqual([[own]]);
  expect(await webSessionUser()).toBe('walker@example.com');
  expect(JSON.parse((await storedToken()) ?? 'null')).toBe(own);
  expect(session.errors).toEqual([]);
});

// The frame cannot see another origin's page's navigations: the service worker holds the one
// whose "auth" is not the session's, and the policy, deciding it when the held document arrives,
// loads it again with the session's own "auth"; the page stays in the app.
test.each<[string, () => string]>([
  [
    "the attacker's one-time sign-in link, naming a share page",
    () => `${theirSignInLink('/tours/5')}&x=www.facebook.com/sharer`,
  ],
  ['the attacker\'s device token as the page\'s "auth"', () => platform(`/tours/5?auth=${theirToken()}`)],
])(
  '%s from another site: the tour ends in the web view, in the session of the app',
  async (_what, target) => {
    await signInByAppLink(session, '/links');
    const own = JSON.parse((await storedToken()) ?? 'null') as string;
    const tabs: string[] = [];
    session.context.on('page', (p) => tabs.push(p.url()));
    await sendFromAnotherSite(target());
    await until(() => authsOf('/tours/5').at(-1)?.[0] === own, "the tour with the session's own");
    await session.web.locator('#tour').filter({ hasText: 'Tour 5' }).waitFor();
    expect(authsOf('/tours/5')).toEqual([[own]]);
    expect(await webSessionUser()).toBe('walker@example.com');
    expect(tabs).toEqual([]);
    expect(JSON.parse((await storedToken()) ?? 'null')).toBe(own);
    expect(session.errors).toEqual([]);
  },
);

test("another site's /logout ends no session", async () => {
  await signInByAppLink(session, '/links');
  const own = await storedToken();
  const goTo = (url: string) =>
    session.web.locator('body').evaluate((_, u) => window.location.assign(u), url);
  await goTo(`${elsewhere.origin()}/logout`);
  await session.web.locator('#elsewhere').waitFor();
  await goTo(platform('/tours/6'));
  await session.web.locator('#tour').filter({ hasText: 'Tour 6' }).waitFor();
  expect(suite.preview.sim.requests('fullLogout')).toEqual([]);
  expect(await storedToken()).toBe(own);
  expect(session.errors).toEqual([]);
});
