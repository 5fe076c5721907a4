// The preview's web view, signed in: no request of the phone's pages reaches the platform with an
// "auth" other than the session's own, whether another site's page sends the frame there, or a
// platform page's sub-frame or script asks for it; the service worker refuses them before the
// simulator hears of them. Signed out, nothing is refused.
import type { Frame } from 'playwright-core';

import { anotherSite } from './support/another_site';
import { previewSuite, signInByAppLink, type Session } from './support/preview';

jest.setTimeout(90_000);

const suite = previewSuite();
let session: Session;

const elsewhere = anotherSite();

beforeEach(async () => {
  session = await suite.open();
});

const platform = (path: string) => `${suite.preview.sim.origin}${path}`;
const ownToken = async () =>
  JSON.parse(
    (await session.page.evaluate(() => localStorage.getItem('kestrova.secure.deviceToken'))) ?? 'null',
  ) as string;
const theirToken = () => suite.preview.sim.state.issueDeviceToken('attacker@example.com', 'theirs', '');
/**
 * Every request target the simulator received that names `value`, as sent or percent-encoded;
 * the simulator's redirects, which a test hands the address to go on to, aside.
 */
const targetsNaming = (value: string) =>
  suite.preview.sim
    .requests()
    .map((r) => r.target)
    .filter((t) => !t.startsWith('/__redirect/'))
    .filter((t) => t.includes(value) || t.includes(encodeURIComponent(value)));
const authsOf = (path: string) =>
  suite.preview.sim
    .requests('page')
    .filter((r) => r.target.split('?')[0] === path)
    .map((r) => new URL(r.target, platform('/')).searchParams.getAll('auth'));
const webSessionUser = async () => {
  const cookie = (await session.context.cookies()).find((c) => c.name === 'logged_user_token');
  return cookie ? suite.preview.sim.state.webSessions.get(cookie.value) : undefined;
};
/** The page of the web view on top, as a frame to run scripts in. */
const webFrame = async (): Promise<Frame> => {
  const handle = await session.web.locator('html').elementHandle();
  const frame = await handle!.ownerFrame();
  return frame!;
};

/**
 * What a platform page's script gets for each address: a fetch's status, and an iframe's tour
 * (or "nothing" where the frame holds no page of the platform). A text, as babel would otherwise
 * rewrite the function with helpers the page does not have.
 */
async function pageAsks(paths: { fetches: string[]; frames: string[] }) {
  const frame = await webFrame();
  const asked = JSON.stringify(paths);
  return frame.evaluate(`(function (asked) {
    return Promise.all([
      Promise.all(asked.fetches.map(function (p) {
        return fetch(p).then(function (r) { return r.status; }, function () { return 'error'; });
      })),
      Promise.all(asked.frames.map(function (p) {
        return new Promise(function (resolve) {
          var f = document.createElement('iframe');
          f.onload = function () {
            var tour = f.contentDocument && f.contentDocument.querySelector('#tour');
            resolve(tour ? tour.textContent : 'nothing');
          };
          f.src = p;
          document.body.appendChild(f);
        });
      })),
    ]).then(function (both) { return { fetched: both[0], framed: both[1] }; });
  })(${asked})`) as Promise<{ fetched: (number | string)[]; framed: string[] }>;
}

test("another site sends the frame to a tour with another user's token: it opens in the user's own session", async () => {
  await signInByAppLink(session, '/links');
  const own = await ownToken();
  const theirs = theirToken();
  await session.web
    .locator('body')
    .evaluate(
      (_, u) => window.location.assign(u),
      `${elsewhere.origin()}/?to=${encodeURIComponent(platform(`/es/tours/5?auth=${encodeURIComponent(theirs)}`))}`,
    );
  await session.web.locator('#tour').filter({ hasText: 'Tour 5' }).waitFor();
  expect(authsOf('/es/tours/5')).toEqual([[own]]);
  expect(targetsNaming(theirs)).toEqual([]);
  expect(await webSessionUser()).toBe('walker@example.com');
  expect(await ownToken()).toBe(own);
  // The worker's stand-in takes no place in the frame's history (the other site's page, which
  // sent the frame on as it loaded, took none either): back leaves the tour for the links.
  const history = await session.web
    .locator('body')
    .evaluate(() =>
      (window as unknown as { navigation: { entries(): { url: string }[] } }).navigation
        .entries()
        .map((e) => e.url),
    );
  expect(
    history.map((address) => [new URL(address).pathname, new URL(address).searchParams.getAll('auth')]),
  ).toEqual([
    ['/links', [own]],
    ['/es/tours/5', [own]],
  ]);
  await session.page.screenshot({ path: 'artifacts/page-session-after-attack.png' });
  expect(session.errors).toEqual([]);
});

test("another site's form posted to the platform with another user's token: held, nothing sent", async () => {
  await signInByAppLink(session, '/links');
  const own = await ownToken();
  const theirs = theirToken();
  const target = platform(`/tours/5?auth=${encodeURIComponent(theirs)}`);
  const frame = await webFrame();
  await session.web
    .locator('body')
    .evaluate(
      (_, u) => window.location.assign(u),
      `${elsewhere.origin()}/?post=${encodeURIComponent(target)}`,
    );
  // The worker's held document: the frame shows the address, and nothing of the platform's.
  await frame.waitForURL(target);
  expect(await session.web.locator('#tour').count()).toBe(0);
  expect(targetsNaming(theirs)).toEqual([]);
  expect(
    suite.preview.sim.requests().filter((r) => r.method === 'POST' && r.target.startsWith('/tours/')),
  ).toEqual([]);
  expect(await webSessionUser()).toBe('walker@example.com');
  expect(await ownToken()).toBe(own);
});

test('a held address is no page: its arrival ends no session whose login cookie is gone', async () => {
  await signInByAppLink(session, '/links');
  const own = await ownToken();
  // A key with a malformed escape: the worker refuses it, and the policy, which reads no "auth"
  // in it, loads it again as it is, to be refused again.
  const gaveUp = session.page.waitForEvent('console', {
    predicate: (m) => m.text().includes('a refused address came back again'),
  });
  await session.context.clearCookies({ name: 'logged_user_token' });
  await session.web
    .locator('body')
    .evaluate(
      (_, u) => window.location.assign(u),
      `${elsewhere.origin()}/?to=${encodeURIComponent(platform('/tours/5?a%ZZth=1'))}`,
    );
  await gaveUp;
  expect(suite.preview.sim.requests().filter((r) => r.target.startsWith('/tours/5'))).toEqual([]);
  expect(suite.preview.sim.requests('fullLogout')).toEqual([]);
  expect(await ownToken()).toBe(own);
  expect(session.errors).toEqual([]);
});

describe("a platform page's sub-frame and scripts", () => {
  test('get nothing from the platform for another user\'s "auth", and their answers for the session\'s own', async () => {
    await signInByAppLink(session, '/links');
    const own = await ownToken();
    const theirs = theirToken();
    const asked = await pageAsks({
      fetches: [
        `/tours/1?auth=${encodeURIComponent(theirs)}`,
        `/tours/2?au%74h=${encodeURIComponent(theirs)}`,
        `/tours/3?x=1&auth=${encodeURIComponent(own)}&auth=${encodeURIComponent(theirs)}`,
        // A malformed escape in the key could be "auth" to a lenient decoder.
        `/tours/4?a%ZZth=${encodeURIComponent(theirs)}`,
        // ...and one in the value is a value other than the session's.
        '/tours/4?auth=%E0%A4',
        `/tours/5?auth=${encodeURIComponent(own)}`,
        '/tours/6',
      ],
      frames: [
        `/tours/7?auth=${encodeURIComponent(theirs)}`,
        `/tours/8?auth=${encodeURIComponent(own)}`,
        // A frame's redirect comes back to the worker as a navigation of its own.
        `/__redirect/1?to=${encodeURIComponent(`/tours/9?auth=${encodeURIComponent(theirs)}`)}`,
      ],
    });
    expect(asked).toEqual({
      fetched: [403, 403, 403, 403, 403, 200, 200],
      framed: ['nothing', expect.stringContaining('8'), 'nothing'],
    });
    expect(targetsNaming(theirs)).toEqual([]);
    const reached = (path: string) => suite.preview.sim.requests().some((r) => r.target.startsWith(path));
    expect([reached('/tours/4'), reached('/tours/9')]).toEqual([false, false]);
    expect(authsOf('/tours/5')).toEqual([[own]]);
    expect(authsOf('/tours/8')).toEqual([[own]]);
    // The page stays where it was, in the user's session.
    expect(await session.web.locator('body').evaluate(() => location.pathname)).toBe('/links');
    expect(await webSessionUser()).toBe('walker@example.com');
    expect(session.errors).toEqual([]);
  });

  test('are still refused after the browser stopped the service worker', async () => {
    await signInByAppLink(session, '/links');
    const cdp = await session.context.newCDPSession(session.page);
    const stopped = new Promise<void>((resolve) => {
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        if (versions.length > 0 && versions.every((v) => v.runningStatus === 'stopped')) resolve();
      });
    });
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await stopped;
    const theirs = theirToken();
    expect(await pageAsks({ fetches: [`/tours/1?auth=${encodeURIComponent(theirs)}`], frames: [] })).toEqual({
      fetched: [403],
      framed: [],
    });
    expect(targetsNaming(theirs)).toEqual([]);
  });
});

test('while a sign-up is pending (signed out), nothing is refused', async () => {
  const { page, phone, web } = session;
  await phone.getByTestId('intro-continue').waitFor();
  await page.getByRole('textbox', { name: 'Address' }).fill('/signup/new');
  await page.getByRole('button', { name: 'Cold start with it' }).nth(1).click();
  await web.locator('#signup').waitFor();
  const theirs = theirToken();
  const asked = await pageAsks({
    fetches: [`/tours/1?auth=${encodeURIComponent(theirs)}`],
    frames: [`/tours/2?auth=${encodeURIComponent(theirs)}`],
  });
  expect(asked).toEqual({ fetched: [200], framed: [expect.stringContaining('2')] });
  expect(authsOf('/tours/1')).toEqual([[theirs]]);
  expect(authsOf('/tours/2')).toEqual([[theirs]]);
});
