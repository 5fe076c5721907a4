/*
 * Checks, in real Chromium against running simulators, how the app treats the addresses its web
 * view is sent to: which get device headers, which end the session, which device tokens are
 * stored, which `auth` values are refused and which links leave the app. Tests usually register a
 * waiter with `suite.shell.finished`, move the page, then compare the servers' request logs with
 * the engine's `decisions` and `refused` lists and the login state. Each test starts with a
 * signed-in shell; those that need a pending sign-up or no session close it and put another in
 * `suite.shell`, which the suite closes afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { probeAccount } from '../../simulator/probe';
import { engineSuite, openShell, until } from './shell';

jest.setTimeout(30_000);

const suite = engineSuite();
const { sim } = suite;

const header = (headers: [string, string][], name: string) => headers.find(([n]) => n === name)?.[1];
/**
 * The default is evaluated at each call, so it reads the simulator current at that moment;
 * `suite.other` is passed to look at the second origin's log.
 */
const pageRequests = (path: string, s = sim.current) =>
  s.requests().filter((r) => r.target.split('?')[0] === path);

async function clickAndFinish(selector: string, path: string): Promise<string> {
  // The waiter stands before the click, because `finished` does not report pages that have already
  // finished.
  const finished = suite.shell.finished(path);
  await suite.shell.engine.page.click(selector);
  return finished;
}

describe('device headers', () => {
  it('are on the first load and on every re-issued platform GET, and a decision on the re-issued load allows it', async () => {
    const [first] = pageRequests('/es');
    // The app's first load carries the device token as `auth`, percent-encoded, then the device id
    // and the locale.
    expect(first.target).toBe(
      `/es?auth=${encodeURIComponent(suite.shell.deviceToken)}&device_id=test-device-id&locale=es`,
    );
    expect(header(first.headers, 'X_KS_DEVICE_ID')).toBe('test-device-id');
    expect(header(first.headers, 'X_KS_FIREBASE_TOKEN')).toBe('test-firebase-token');

    await clickAndFinish('nav a[href="/es/links"]', '/es/links');
    await clickAndFinish('#platform-tour', '/es/tours/42');
    for (const path of ['/es/links', '/es/tours/42']) {
      const received = pageRequests(path);
      // One request per page: the click's own load was cancelled before it reached the server, so
      // only the load with the headers is in the log.
      expect(received).toHaveLength(1);
      expect(header(received[0].headers, 'X_KS_DEVICE_ID')).toBe('test-device-id');
      expect(header(received[0].headers, 'X_KS_FIREBASE_TOKEN')).toBe('test-firebase-token');
      // The page's own load is cancelled, the app's load with the headers allowed.
      const decided = suite.shell.engine.decisions.filter((d) => new URL(d.request.url!).pathname === path);
      // Two decisions per click. The page's request has no device header and is cancelled; the
      // app's load of the same address has it and is allowed, which is what keeps the re-issue
      // from repeating without end.
      expect(decided.map((d) => [d.decision, Boolean(d.request.headers?.X_KS_DEVICE_ID)])).toEqual([
        ['cancel', false],
        ['allow', true],
      ]);
    }
    expect(suite.shell.login.loggedIn).toBe(true);
  });

  it('never go to another origin, even one whose address names the platform', async () => {
    // The platform's origin stands in the query twice, once encoded and once raw, so a check that
    // searched the address as text would find it there.
    const target = `${suite.other.origin}/es/tours/7?u=${encodeURIComponent(sim.current.origin)}&v=${sim.current.origin}`;
    const finished = suite.shell.finished('/es/tours/7');
    await suite.shell.engine.page.evaluate((url) => window.location.assign(url), target);
    await finished;
    const [received] = pageRequests('/es/tours/7', suite.other);
    // Header names have no fixed case in HTTP, so they are upper-cased before the comparison.
    expect(received.headers.map(([n]) => n.toUpperCase())).not.toEqual(
      expect.arrayContaining(['X_KS_DEVICE_ID']),
    );
    expect(received.headers.map(([n]) => n.toUpperCase())).not.toEqual(
      expect.arrayContaining(['X_KS_FIREBASE_TOKEN']),
    );
    // Nor does that page, finishing without the login cookie, end the session.
    expect(suite.shell.login.loggedIn).toBe(true);
  });

  it('are not added to a form POST, which goes through', async () => {
    await clickAndFinish('nav a[href="/es/links"]', '/es/links');
    // A POST cannot be cancelled and loaded again as a GET without losing its body, so method and
    // body are checked along with the missing header.
    await clickAndFinish('#post-submit', '/es/echo');
    const [post] = pageRequests('/es/echo');
    expect(post.method).toBe('POST');
    expect(post.body).toBe('field=value');
    expect(header(post.headers, 'X_KS_DEVICE_ID')).toBeUndefined();
    expect(suite.shell.login.loggedIn).toBe(true);
  });

  it('come with the do-not-track cookie "0"', async () => {
    await clickAndFinish('nav a[href="/es/links"]', '/es/links');
    const [links] = pageRequests('/es/links');
    // Anchored at both ends of the cookie, so neither a longer name ending in DNT nor a value such
    // as 01 would match.
    expect(header(links.headers, 'Cookie')).toMatch(/(^|; )DNT=0(;|$)/);
    const dnt = (await suite.shell.engine.context.cookies(sim.current.origin)).find((c) => c.name === 'DNT');
    // Playwright reports -1 as the expiry of a session cookie, one without an end date.
    expect(dnt).toMatchObject({ value: '0', domain: '127.0.0.1', path: '/', expires: -1 });
  });
});

describe('session hand-over', () => {
  it.each([
    ['#platform-logout', 'a log-out link'],
    ['#platform-expired', 'a session-expiry link'],
  ])('%s (%s) ends the session, back in portrait', async (selector) => {
    await clickAndFinish('nav a[href="/es/links"]', '/es/links');
    // Shows that the orientation was free while signed in, so that portrait below is a change and
    // not the starting state.
    expect(suite.shell.platform.device.orientation).toBe('all');
    await suite.shell.engine.page.click(selector);
    await until(() => !suite.shell.login.loggedIn, 'the log-out');
    // `loggedIn` turning false does not mean the log-out is over; the orientation, the stored
    // token and the cookies are read after the cover has gone.
    await until(() => suite.shell.controller.loaded, 'the cover to leave');
    expect(suite.shell.platform.device.orientation).toBe('portrait');
    expect(suite.shell.login.getDeviceToken()).toBeNull();
    const [logout] = sim.current.requests('fullLogout');
    expect(header(logout.headers, 'X_KS_DEVICE_ID')).toBe('test-device-id');
    // Every cookie of the session gone; only DNT is written again, for the next decision.
    await suite.shell.controller.dntCookieReady;
    // Asked without an address, so the cookies of every site in the context are listed, not just
    // the platform's.
    expect((await suite.shell.engine.context.cookies()).map(({ name, value }) => `${name}=${value}`)).toEqual(
      ['DNT=0'],
    );
    expect(suite.shell.platform.googleAccount.signOuts).toBe(1);
  });

  it('ends the session when a platform page finishes without the login cookie', async () => {
    // Takes the login cookie away while the app still holds its session, as when the web session
    // is lost on its own.
    await suite.shell.engine.context.clearCookies();
    await clickAndFinish('nav a[href="/es/links"]', '/es/links');
    // The page has finished by now, but the log-out it sets off may still be running, hence the
    // wait.
    await until(() => !suite.shell.login.loggedIn, 'the log-out');
  });

  // The same missing cookie as in the test above, on two pages where it says nothing about the
  // session: the sign-up page, which is shown to people without an account, and a page of another
  // origin.
  it('keeps the session on the sign-up page and on other sites without the cookie', async () => {
    await suite.shell.engine.context.clearCookies();
    await clickAndFinish('nav a[href="/es/signup/new"]', '/es/signup/new');
    const finished = suite.shell.finished('/es/bridge');
    await suite.shell.engine.page.evaluate(
      (url) => window.location.assign(url),
      `${suite.other.origin}/es/bridge`,
    );
    await finished;
    expect(suite.shell.login.loggedIn).toBe(true);
    expect(sim.current.requests('fullLogout')).toEqual([]);
  });
});

describe('a device token handed over in an address', () => {
  // The attacker's site: pages that send the web view to a platform address carrying a token.
  let attacker: Server;
  let evil = '';
  beforeAll(async () => {
    attacker = createServer((req, res) => {
      // The base is only there to complete the request's relative address; `evil` is filled in
      // before the first request can arrive.
      const url = new URL(req.url ?? '/', evil);
      const to = url.searchParams.get('to') ?? '/';
      const page = (body: string) => {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(`<!doctype html><title>elsewhere</title>${body}`);
      };
      // JSON gives a quoted literal that fits both the scripts and the attributes below. Escaping
      // `<` keeps a target that contains a closing script tag from ending the script early.
      const attr = JSON.stringify(to).replace(/</g, '\\u003c');
      // The short delay lets this page finish loading first; `visit` waits for exactly that and
      // could hang if the script moved on at once.
      if (url.pathname === '/script')
        return page(`<script>setTimeout(() => { location = ${attr}; }, 50)</script>`);
      // Framed in a platform page, it sends the whole page on without a tap.
      if (url.pathname === '/top') return page(`<script>top.location = ${attr};</script>`);
      if (url.pathname === '/link') return page(`<a id="go" href=${attr}>a prize</a>`);
      if (url.pathname === '/form')
        return page(`<form method="post" action=${attr}><button id="go">go</button></form>`);
      if (url.pathname === '/redirect') {
        res.writeHead(302, { Location: to });
        return res.end();
      }
      res.writeHead(404);
      res.end();
    });
    // Port 0 takes any free port. The address can be built only after listening has begun, which
    // is why `evil` starts out empty.
    await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
    evil = `http://127.0.0.1:${(attacker.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => attacker.close(() => resolve())));

  const platform = (path: string) => `${sim.current.origin}${path}`;
  /** The simulator's redirect to `to` (a path, or "//host:port/..." for another origin). */
  const platformRedirect = (to: string) => platform(`/__redirect/1?to=${encodeURIComponent(to)}`);
  // An address of the platform itself with a token in it: its origin is right, so only the way the
  // page was reached can tell it from a real hand-over.
  const planted = (path = '/es/tours/1') => platform(`${path}?device_token=planted`);
  const goTo = (url: string) => suite.shell.engine.page.evaluate((u) => window.location.assign(u), url);
  // Resolves once the other site's page is the one shown, so that a click made afterwards falls on
  // that page's link or button.
  const visit = async (path: string, to: string) => {
    const shown = suite.shell.finished(path);
    await goTo(`${evil}${path}?to=${encodeURIComponent(to)}`);
    return shown;
  };
  const signUp = async (email: string) => {
    await suite.shell.engine.page.fill('#email', email);
    await suite.shell.engine.page.fill('#password', 'secret');
    await clickAndFinish('#signup-submit', '/es/signup/welcome');
  };
  // Replaces the signed-in shell that the suite opened. The old one is closed first, because
  // `suite.shell` is the only reference the suite's clean-up has.
  const openSignUp = async (query = '') => {
    await suite.shell.close();
    suite.shell = await openShell(suite.browser, sim.current, {
      signUpLink: platform(`/es/signup/new${query}`),
    });
  };

  it('is stored from the sign-up in the page, before the page loads', async () => {
    await openSignUp();
    const logLengthAtSave: number[] = [];
    // Bound to the login service, since the wrapper below calls it as a plain function and it
    // would otherwise lose its `this`.
    const save = suite.shell.login.saveDeviceToken.bind(suite.shell.login);
    suite.shell.login.saveDeviceToken = (token) => {
      // Notes how many welcome-page requests the server had seen when the token was stored; 0
      // proves that the store came before the load.
      logLengthAtSave.push(pageRequests('/es/signup/welcome').length);
      return save(token);
    };
    await signUp('new.walker@example.com');
    const [welcome] = pageRequests('/es/signup/welcome');
    const token = new URL(welcome.target, sim.current.origin).searchParams.get('device_token');
    expect(token).toBeTruthy();
    expect(suite.shell.login.getDeviceToken()).toBe(token);
    expect(logLengthAtSave[0]).toBe(0);
    expect(header(welcome.headers, 'X_KS_DEVICE_ID')).toBe('test-device-id');
  });

  it("is stored once: the welcome page's link on, to an address with another token, leaves the sign-up's", async () => {
    // The planted address travels through the sign-up as `deep_link` and becomes the target of the
    // welcome page's link.
    await openSignUp(`?deep_link=${encodeURIComponent(planted())}`);
    await signUp('new.walker@example.com');
    const token = suite.shell.login.getDeviceToken();
    expect(token).toBeTruthy();
    await clickAndFinish('#continue', '/es/tours/1');
    expect(pageRequests('/es/tours/1')).not.toHaveLength(0);
    // One save in the whole run: the sign-up's own token. The `planted` value in the address
    // opened by the link added no second one.
    expect(suite.shell.saved).toEqual([token]);
    expect(suite.shell.login.getDeviceToken()).toBe(token);
  });

  // Each would be taken by a rule that trusts whatever a platform page sends.
  const attacks: [string, () => Promise<unknown>][] = [
    [
      "a platform page's link whose target another site chose",
      async () => {
        const welcome = suite.shell.finished('/es/signup/welcome');
        // The page is the platform's own, yet its link's target comes from the address, which
        // another site may have written.
        await goTo(platform(`/es/signup/welcome?deep_link=${encodeURIComponent(planted())}`));
        await welcome;
        await suite.shell.engine.page.click('#continue');
      },
    ],
    [
      "another site's frame in a platform page, sending the whole page",
      () =>
        goTo(
          platform(`/es/framed?src=${encodeURIComponent(`${evil}/top?to=${encodeURIComponent(planted())}`)}`),
        ),
    ],
    [
      'a platform redirect to another site, whose script comes back',
      () =>
        goTo(
          platformRedirect(
            `//${new URL(evil).host}/script?to=${encodeURIComponent(platformRedirect('/es/tours/1?device_token=planted'))}`,
          ),
        ),
    ],
    [
      "the app's own load, then a platform redirect",
      () =>
        suite.shell.controller.webViewController.loadRequest(
          platformRedirect('/es/tours/1?device_token=planted'),
          suite.shell.controller.deviceHeaders(),
        ),
    ],
  ];

  // In these cases the platform or the app makes a step on the way. The third, for instance, goes
  // from a platform redirect to the script at `evil`, then through a second platform redirect to
  // the tour.
  it.each(attacks)('while signed in, is not taken from %s; the page opens', async (_what, attack) => {
    const own = suite.shell.login.getDeviceToken();
    expect(own).toBe(suite.shell.deviceToken);
    // Registered before the attack: some of them resolve as soon as the move has begun, long
    // before the tour finishes.
    const shown = suite.shell.finished('/es/tours/1');
    await attack();
    await shown;
    expect(pageRequests('/es/tours/1')).not.toHaveLength(0);
    // `saved` records the calls to the store, so it would show a token that was written and later
    // replaced, which the comparison of the current token would miss.
    expect(suite.shell.saved).toEqual([]);
    expect(suite.shell.login.getDeviceToken()).toBe(own);
    expect(suite.shell.login.loggedIn).toBe(true);
  });

  describe('while a sign-up is pending, is taken only as platform pages alone sent it', () => {
    // Runs after the suite's own set-up, so the signed-in shell is closed and one with a pending
    // sign-up takes its place.
    beforeEach(() => openSignUp());

    // The last two rows come from `attacks` by index; changing the order of that list changes what
    // is tested here.
    it.each<[string, () => Promise<unknown>]>([
      ["another site's script", () => visit('/script', planted())],
      [
        'a link the user taps there',
        async () => {
          await visit('/link', planted());
          await suite.shell.engine.page.click('#go');
        },
      ],
      [
        'a form posted there',
        async () => {
          await visit('/form', planted());
          await suite.shell.engine.page.click('#go');
        },
      ],
      ["the other site's redirect", () => goTo(`${evil}/redirect?to=${encodeURIComponent(planted())}`)],
      attacks[2],
      attacks[3],
    ])('%s: the page opens, the token is not taken', async (_what, attack) => {
      const shown = suite.shell.finished('/es/tours/1');
      await attack();
      await shown;
      // The address was really loaded, so the empty list below means the token was passed over and
      // not that the visit failed.
      expect(pageRequests('/es/tours/1')).not.toHaveLength(0);
      expect(suite.shell.saved).toEqual([]);
    });

    it("gets no account from another site's sign-up POST: the form's token is missing", async () => {
      const form = `<form method="post" action="${platform('/es/signup/new')}"><input name="email" value="planted@example.com"><input name="password" value="pw"><button id="go">go</button></form>`;
      // Registered ahead of the visit, which does not use it up: `visit` finishes on `/form`, and
      // waiters match by path.
      const refused = suite.shell.finished('/es/signup/new');
      await visit('/form', platform('/es/signup/new'));
      // The form takes the place of the other site's page body, so the POST is sent from that
      // site's document although its target is the platform.
      await suite.shell.engine.page.evaluate((html) => (document.body.innerHTML = html), form);
      await suite.shell.engine.page.click('#go');
      await refused;
      expect(await suite.shell.engine.page.textContent('#error')).toMatch(/another page/);
      // The simulator's own account list is checked too, since an error text alone would not prove
      // that no account was made.
      expect(sim.current.state.accounts.has('planted@example.com')).toBe(false);
      expect(suite.shell.saved).toEqual([]);
    });

    it('is not taken from another site', async () => {
      const finished = suite.shell.finished('/es/bridge');
      // The token stands in an address of another origin, so the path and the parameter look right
      // and only the origin differs.
      await goTo(`${suite.other.origin}/es/bridge?device_token=planted`);
      await finished;
      expect(suite.shell.saved).toEqual([]);
    });
  });
});

describe('addresses judged by their parts, not their text', () => {
  const platform = (path: string) => `${sim.current.origin}${path}`;
  /** Another site, shown in the web view, sends it on with its own script. */
  const fromAnotherSite = async (target: string, shownPath: string) => {
    // Two moves, two waiters: the first makes the other site the page shown, so that the second
    // navigation is sent by that site.
    const there = suite.shell.finished('/es/bridge');
    await suite.shell.engine.page.evaluate(
      (u) => window.location.assign(u),
      `${suite.other.origin}/es/bridge`,
    );
    await there;
    const shown = suite.shell.finished(shownPath);
    await suite.shell.engine.page.evaluate((u) => window.location.assign(u), target);
    return shown;
  };
  /** The account each web session the platform opened belongs to. */
  const webSessionUsers = () => [...new Set(sim.current.state.webSessions.values())];
  // Asserts and returns nothing: the stored token is still the one the shell began with, the user
  // is signed in, and nothing was handed to the store meanwhile.
  const ownSession = () => {
    const token = suite.shell.login.getDeviceToken();
    expect(token).toBe(suite.shell.deviceToken);
    expect(suite.shell.login.loggedIn).toBe(true);
    expect(suite.shell.saved).toEqual([]);
  };
  const oneTimeLink = (path: string) => {
    const url = new URL(platform(path));
    // The link carries a sign-in for a different account; if it were followed as written, the web
    // session opened would belong to that account.
    url.searchParams.set('auth', sim.current.state.newAutologinToken('attacker@example.com'));
    return url.href;
  };

  it.each<[string, () => string, string, boolean]>([
    [
      "the attacker's one-time sign-in link naming a share page",
      () => `${oneTimeLink('/es/tours/5')}&x=www.facebook.com/sharer`,
      '/es/tours/5',
      true,
    ],
    [
      "the attacker's one-time sign-in link naming an outside site",
      () => `${oneTimeLink('/es/tours/5')}&m=maps.google.com`,
      '/es/tours/5',
      true,
    ],
    [
      'a sign-up address naming share pages',
      () => platform('/es/signup/new?x=www.facebook.com/sharer#twitter.com/intent/tweet'),
      '/es/signup/new',
      false,
    ],
  ])(
    '%s stays in the web view and opens there in the session of the app',
    async (_what, target, path, auth) => {
      // Drops the session that the shell's first load opened, so that the users listed below come
      // from this visit alone.
      sim.current.state.webSessions.clear();
      await fromAnotherSite(target(), path);
      expect(suite.shell.platform.launcher.opened).toEqual([]);
      const loads = pageRequests(path);
      expect(loads).not.toHaveLength(0);
      for (const load of loads) {
        // `getAll` returns repeated parameters as well, so a second `auth` beside the user's token
        // would fail here. The sign-up address must carry none.
        expect(new URL(load.target, sim.current.origin).searchParams.getAll('auth')).toEqual(
          auth ? [suite.shell.deviceToken] : [],
        );
      }
      // The server's view of the same thing: the session opened is the user's, or, for the sign-up
      // address, none is opened.
      expect(webSessionUsers()).toEqual(auth ? ['walker@example.com'] : []);
      expect(suite.shell.login.signupPending).toBe(false);
      ownSession();
    },
  );

  it('a page\'s own choice of "auth" never reaches the platform: the tour opens in the user\'s own web session', async () => {
    const theirs = sim.current.state.issueDeviceToken('attacker@example.com', 'their-device', '');
    sim.current.state.webSessions.clear();
    await fromAnotherSite(platform(`/es/tours/5?ref=x&auth=${encodeURIComponent(theirs)}`), '/es/tours/5');
    const targets = pageRequests('/es/tours/5').map((r) => r.target);
    // One request, with `auth` replaced in place and `ref=x` kept before it. Since the whole log
    // for this path is compared, the address with the other token cannot have arrived first.
    expect(targets).toEqual([`/es/tours/5?ref=x&auth=${encodeURIComponent(suite.shell.deviceToken)}`]);
    expect(webSessionUsers()).toEqual(['walker@example.com']);
    ownSession();
  });

  it.each<[string, () => string, string]>([
    // It sends the browser on to its home page.
    ["another site's /logout", () => `${suite.other.origin}/logout`, '/'],
    ["another site's /login/expired", () => `${suite.other.origin}/login/expired`, '/login/expired'],
    ['a platform page whose query ends in /logout', () => platform('/es/links?next=/logout'), '/es/links'],
    [
      'a platform page whose fragment ends in /login/expired',
      () => platform('/es/links#/login/expired'),
      '/es/links',
    ],
  ])('%s does not end the session', async (_what, target, shownPath) => {
    // The third column is the page that finishes, which can differ from the target: the other
    // site's `/logout` ends on `/`.
    await fromAnotherSite(target(), shownPath);
    expect(sim.current.requests('fullLogout')).toEqual([]);
    ownSession();
  });

  it('a platform page that names the sign-up page in its query still ends a lost web session', async () => {
    // Without the login cookie a platform page ends the session unless it is the sign-up page.
    // Here the path is `/es/links` and `/signup/new` is just a query value, so the exception does
    // not apply.
    await suite.shell.engine.context.clearCookies();
    const shown = suite.shell.finished('/es/links');
    await suite.shell.engine.page.evaluate(
      (u) => window.location.assign(u),
      platform('/es/links?utm=/signup/new'),
    );
    await shown;
    await until(() => !suite.shell.login.loggedIn, 'the log-out');
    expect(sim.current.requests('fullLogout')).toHaveLength(1);
  });

  it('an empty device token in a pending sign-up is none: the sign-up still hands over its own', async () => {
    await suite.shell.close();
    suite.shell = await openShell(suite.browser, sim.current, { signUpLink: platform('/es/signup/new') });
    const empty = suite.shell.finished('/es/signup/new');
    await suite.shell.engine.page.evaluate(
      (u) => window.location.assign(u),
      platform('/es/signup/new?device_token='),
    );
    await empty;
    // Null and not an empty string: the empty parameter was not stored, and the sign-up is still
    // open for the real token.
    expect(suite.shell.login.getDeviceToken()).toBeNull();
    await suite.shell.engine.page.fill('#email', 'new.walker@example.com');
    await suite.shell.engine.page.fill('#password', 'secret');
    const welcome = suite.shell.finished('/es/signup/welcome');
    await suite.shell.engine.page.click('#signup-submit');
    await welcome;
    const [handedOver] = pageRequests('/es/signup/welcome');
    const token = new URL(handedOver.target, sim.current.origin).searchParams.get('device_token');
    expect(token).toBeTruthy();
    // The first save is the sign-up's own token, so the empty one was not passed to the store
    // either.
    expect(suite.shell.saved).toEqual([token]);
  });
});

describe('"auth" in the requests the policy never sees: a script\'s, an image\'s', () => {
  const platform = (path: string) => `${sim.current.origin}${path}`;
  type Via = 'fetch' | 'XMLHttpRequest' | 'img';
  // An HTTP answer of whatever status has `status`; a request that got no answer has `failed`,
  // which is how a refusal looks to the page.
  type Seen = { status: number; text: string } | { failed: string };
  // A text, not a function: the test's compiler would rewrite an async function with helpers
  // the page does not have.
  const sendInPage = `async (via, url) => {
    if (via === 'fetch') {
      try {
        const answer = await fetch(url);
        return { status: answer.status, text: await answer.text() };
      } catch (error) {
        return { failed: String(error) };
      }
    }
    return new Promise((resolve) => {
      if (via === 'img') {
        const img = new Image();
        img.onload = () => resolve({ status: 200, text: '' });
        img.onerror = () => resolve({ failed: 'error' });
        img.src = url;
        return;
      }
      const xhr = new XMLHttpRequest();
      xhr.open('GET', url);
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      xhr.onerror = () => resolve({ failed: 'error' });
      xhr.send();
    });
  }`;
  /** What the script of the page shown sees of a GET of `url`. */
  const send = (via: Via, url: string): Promise<Seen> =>
    suite.shell.engine.page.evaluate(`(${sendInPage})(${JSON.stringify(via)}, ${JSON.stringify(url)})`);
  const echoed = () => pageRequests('/es/echo');
  // Asks the simulator for a token at each call, so a test that needs one address twice builds it
  // once and keeps it.
  const theirs = () => sim.current.state.issueDeviceToken('attacker@example.com', 'their-device', '');
  // Already encoded, unlike the result of `theirs`, which the callers encode themselves; encoding
  // this again would change the token.
  const own = () => encodeURIComponent(suite.shell.deviceToken);
  const onAnotherSite = async () => {
    const there = suite.shell.finished('/es/bridge');
    await suite.shell.engine.page.evaluate(
      (u) => window.location.assign(u),
      `${suite.other.origin}/es/bridge`,
    );
    await there;
  };
  // A refusal is checked from three sides: the server logged nothing, the script got a failure
  // instead of an answer, and the engine listed this address as refused. The first two alone could
  // also come from a broken connection.
  const expectRefused = async (via: Via, url: string) => {
    const seen = await send(via, url);
    expect(echoed()).toEqual([]);
    expect(seen).toEqual({ failed: expect.any(String) });
    expect(suite.shell.engine.refused).toContain(url);
  };
  const expectAnswered = async (via: Via, url: string) => {
    const seen = await send(via, url);
    expect(seen).toEqual({ status: 200, text: expect.stringContaining('<title>Echo') });
    // Compares the whole address, so a request that arrived with its query rewritten would fail as
    // well.
    expect(echoed().map((r) => platform(r.target))).toEqual([url]);
    expect(suite.shell.engine.refused).toEqual([]);
  };

  // Each query beside the spellings the site reads as "auth".
  const spellings: [string, (token: string) => string][] = [
    ["another user's token", (token) => `auth=${encodeURIComponent(token)}`],
    ['the key spelt au%74h', (token) => `au%74h=${encodeURIComponent(token)}`],
    ["a second one beside the user's own", (token) => `auth=${own()}&auth=${encodeURIComponent(token)}`],
  ];
  const refusedCases: [Via, string, (token: string) => string][] = [];
  // Two ways of sending times three spellings gives six cases. Images are left to the test with
  // the other site's page.
  for (const via of ['fetch', 'XMLHttpRequest'] as const)
    for (const [what, query] of spellings) refusedCases.push([via, what, query]);

  it.each(refusedCases)(
    "signed in, a platform page's %s with %s reaches no server, and the script sees a failure",
    async (via, _what, query) => {
      await expectRefused(via, platform(`/es/echo?${query(theirs())}`));
      expect(suite.shell.login.loggedIn).toBe(true);
    },
  );

  it("signed in, another site's page gets none through either: its image, and its fetch its server redirects", async () => {
    const target = platform(`/es/echo?auth=${encodeURIComponent(theirs())}`);
    await onAnotherSite();
    await expectRefused('img', target);
    // The address without its scheme, the form the simulator's redirect takes for a target on
    // another origin.
    const there = `//${new URL(target).host}/es/echo${new URL(target).search}`;
    const viaRedirect = `${suite.other.origin}/__redirect/1?to=${encodeURIComponent(there)}`;
    await send('fetch', viaRedirect);
    expect(echoed()).toEqual([]);
    // The other server did get the request, so what was refused is the step its redirect led to
    // and not the first address.
    expect(suite.other.requests().map((r) => r.target)).toContain(
      new URL(viaRedirect).pathname + new URL(viaRedirect).search,
    );
    // The same address twice: once for the image, once for the redirected fetch.
    expect(suite.shell.engine.refused).toEqual([target, target]);
  });

  describe('in a frame of another site, which runs in a process of its own', () => {
    // Its host name makes it another site than the platform's 127.0.0.1.
    let framer: Server;
    let framerOrigin = '';
    const reports: string[] = [];
    beforeAll(async () => {
      framer = createServer((req, res) => {
        const url = new URL(req.url ?? '/', framerOrigin);
        // The page and its worker tell the test their outcome here, since the test does not read
        // values out of either.
        if (url.pathname === '/report') {
          reports.push(url.searchParams.get('what') ?? '');
          res.writeHead(204);
          return res.end();
        }
        // Quoted as a script literal; `<` is escaped so the address cannot close the script
        // element it is written into.
        const to = JSON.stringify(url.searchParams.get('to') ?? '').replace(/</g, '\\u003c');
        // Without `no-cors`, a missing cross-origin permission would reject the fetch even if the
        // platform had answered, and 'refused' would not show whether the request got through.
        const tried = (who: string) =>
          `fetch(${to}, { mode: 'no-cors' }).then(() => 'reached', () => 'refused')` +
          `.then((r) => fetch('${framerOrigin}/report?what=${who}-' + r))`;
        // The worker's code is itself a string inside the page's script, so it is quoted a second
        // time.
        const worker = JSON.stringify(tried('worker'));
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end(
          `<!doctype html><script>${tried('frame')};` +
            `new Worker(URL.createObjectURL(new Blob([${worker}], { type: 'text/javascript' })));</script>`,
        );
      });
      await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
      framerOrigin = `http://localhost:${(framer.address() as AddressInfo).port}`;
    });
    afterAll(() => new Promise<void>((resolve) => framer.close(() => resolve())));
    beforeEach(() => {
      reports.length = 0;
    });

    it('gets none through, from its script as it starts nor from its worker', async () => {
      const target = platform(`/es/echo?auth=${encodeURIComponent(theirs())}`);
      const src = `${framerOrigin}/page?to=${encodeURIComponent(target)}`;
      const framed = suite.shell.finished('/es/framed');
      await suite.shell.engine.page.evaluate(
        (u) => window.location.assign(u),
        platform(`/es/framed?src=${encodeURIComponent(src)}`),
      );
      await framed;
      // The reports are sent by fetches of their own and may come after the outer page has
      // finished.
      await until(() => reports.length === 2, 'the frame and its worker to report');
      expect(echoed()).toEqual([]);
      // Sorted because the frame and its worker run side by side and either may report first.
      expect([...reports].sort()).toEqual(['frame-refused', 'worker-refused']);
      // Else this would prove nothing of other processes' requests.
      const browser = await suite.browser.newBrowserCDPSession();
      // Chromium lists a frame as a target of type `iframe` when it runs in a process apart from
      // its parent's.
      const { targetInfos } = await browser.send('Target.getTargets');
      await browser.detach();
      expect(targetInfos.filter((t) => t.type === 'iframe').map((t) => t.url)).toContain(src);
    });

    it('gets none through from a frame of the platform inside it, which no policy is asked about', async () => {
      const target = platform(`/es/echo?auth=${encodeURIComponent(theirs())}`);
      // Three levels: a platform page, a frame of the other simulator under the name `localhost`,
      // and in that a platform address with the other account's token.
      const middle = `${suite.other.origin.replace('127.0.0.1', 'localhost')}/es/framed?src=${encodeURIComponent(target)}`;
      const framed = suite.shell.finished('/es/framed');
      await suite.shell.engine.page.evaluate(
        (u) => window.location.assign(u),
        platform(`/es/framed?src=${encodeURIComponent(middle)}`),
      );
      await framed;
      expect(echoed()).toEqual([]);
      expect(suite.shell.engine.refused).toEqual([target]);
    });
  });

  it.each<[Via, string, () => string]>([
    ['fetch', "the user's own token", () => `auth=${own()}&locale=es`],
    ['fetch', 'no "auth"', () => 'ref=x'],
    ['XMLHttpRequest', "the user's own token", () => `auth=${own()}`],
  ])("signed in, a platform page's %s with %s gets the platform's answer", async (via, _what, query) => {
    await expectAnswered(via, platform(`/es/echo?${query()}`));
  });

  it("after the site's log-out, nothing is refused", async () => {
    await suite.shell.engine.page.click('#logout');
    await until(() => !suite.shell.login.loggedIn, 'the log-out');
    await until(() => suite.shell.controller.loaded, 'the cover to leave');
    // The log-out changes what the engine pauses through calls that take time; a fetch sent
    // earlier could still be judged by the signed-in rule.
    await suite.shell.engine.patternsApplied();
    await expectAnswered('fetch', platform(`/es/echo?auth=${encodeURIComponent(theirs())}`));
  });

  it('while a sign-up is pending, nothing is refused', async () => {
    await suite.shell.close();
    // With a sign-up pending there is no session to keep, so even another account's token reaches
    // the platform unchanged.
    suite.shell = await openShell(suite.browser, sim.current, { signUpLink: platform('/es/signup/new') });
    await expectAnswered('XMLHttpRequest', platform(`/es/echo?auth=${encodeURIComponent(theirs())}`));
  });

  it("the device flows' session probe: nothing of the other account reaches the platform, and its link opens in the user's session", async () => {
    const shown = suite.shell.finished('/__control/probe/session');
    await suite.shell.engine.page.evaluate(
      (u) => window.location.assign(u),
      platform('/__control/probe/session'),
    );
    await shown;
    await suite.shell.engine.page.waitForSelector('text=Session probe finished');
    // The probe page had tokens issued for its own account; they are read back from the simulator
    // so the log can be searched for them.
    const theirs = [...sim.current.state.deviceTokens]
      .filter(([, s]) => s.email === probeAccount)
      .map(([token]) => token);
    expect(theirs).toHaveLength(1);
    // Looks through the entire log and not just the probe's paths; a target without a query counts
    // as having no `auth`.
    const reached = sim.current.state.log.filter((r) =>
      new URLSearchParams(r.target.split('?')[1] ?? '').getAll('auth').some((v) => theirs.includes(v)),
    );
    expect(reached).toEqual([]);
    expect(pageRequests('/tours/10').map((r) => r.target)).toEqual(['/tours/10?probe=plain']);
    const results = await suite.shell.engine.page.locator('#results li').allTextContents();
    // Sorted, since the probes may finish in a different order from run to run.
    expect(results.sort()).toEqual([
      'XHR: failed',
      'fetch: failed',
      'plain fetch: status 200',
      // The policy cancels the frame's navigation: nothing loads in it.
      'sub-frame: not loaded',
    ]);

    const tour = suite.shell.finished('/tours/7');
    await suite.shell.engine.page.click('#open-as-other');
    await tour;
    // One load with one `auth`, the user's: the link made for the other account was opened with
    // the token exchanged.
    expect(
      pageRequests('/tours/7').map((r) => new URL(r.target, sim.current.origin).searchParams.getAll('auth')),
    ).toEqual([[suite.shell.deviceToken]]);
  });

  it('a session that starts while the page is shown is kept from then on', async () => {
    await suite.shell.close();
    suite.shell = await openShell(suite.browser, sim.current, { signedIn: false });
    const token = sim.current.state.issueDeviceToken('walker@example.com', 'test-device-id', '');
    // The page is already on show without a session. Storing a token and logging in makes the
    // shell hand the engine new props, with no new page opened by the test.
    await suite.shell.login.saveDeviceToken(token);
    await suite.shell.login.login();
    // Waits until the engine has taken over the change; without this the fetch could leave before
    // anything is paused.
    await suite.shell.engine.patternsApplied();
    await expectRefused('fetch', platform(`/es/echo?auth=${encodeURIComponent(theirs())}`));
  });
});

describe('addresses that leave the app', () => {
  beforeEach(async () => {
    await clickAndFinish('nav a[href="/es/links"]', '/es/links');
  });

  it.each<[string, string[], boolean]>([
    ['#share-facebook', [], true],
    ['#share-whatsapp', [], true],
    ['#share-twitter', [], true],
    ['#outside-0', ['https:'], true],
    ['#tel', ['tel:'], true],
    ['#tel', [], false],
  ])('%s with openable %j goes to the address opener: %s', async (selector, openable, out) => {
    // The three share links go out with nothing marked openable, the outside link and `tel:` with
    // their scheme marked. With `tel:` unmarked, the decision is 'allow' and nothing is opened.
    const { launcher } = suite.shell.platform;
    launcher.openable.clear();
    for (const o of openable) launcher.openable.add(o);
    const href = await suite.shell.engine.page.getAttribute(selector, 'href');
    // The count before the click doubles as the index of the decision that the click brings.
    const decided = suite.shell.engine.decisions.length;
    await suite.shell.engine.page.click(selector);
    await until(() => suite.shell.engine.decisions.length > decided, 'the decision');
    expect(suite.shell.engine.decisions[decided].request.url).toBe(href);
    expect(launcher.opened).toEqual(out ? [href] : []);
    expect(suite.shell.engine.decisions[decided].decision).toBe(out ? 'cancel' : 'allow');
    expect(new URL(suite.shell.engine.page.url()).pathname).toBe('/es/links');
    // Exactly one more decision, so the link was not judged again after being handed over or
    // allowed.
    expect(suite.shell.engine.decisions).toHaveLength(decided + 1);
  });

  it.each([
    ['tel:+34911234567', true],
    ['mailto:hello@example.org?subject=Tour', false],
  ])('a script sending the page to %s is decided too (openable: %s)', async (href, openable) => {
    const { launcher } = suite.shell.platform;
    launcher.openable.clear();
    // `protocol` includes the colon, as in `tel:`, which is the form the set holds.
    if (openable) launcher.openable.add(new URL(href).protocol);
    const decided = suite.shell.engine.decisions.length;
    await suite.shell.engine.page.evaluate((url) => window.location.assign(url), href);
    await until(() => suite.shell.engine.decisions.length > decided, 'the decision');
    // The whole entry is compared: a script's move is judged as a main-frame GET without headers,
    // with the page that sent it as sender.
    expect(suite.shell.engine.decisions.slice(decided)).toEqual([
      {
        request: {
          url: href,
          method: 'GET',
          headers: null,
          isMainFrame: true,
          senders: [`${sim.current.origin}/es/links`],
        },
        decision: openable ? 'cancel' : 'allow',
      },
    ]);
    expect(launcher.opened).toEqual(openable ? [href] : []);
    // Also when the decision is 'allow', the browser has no page to show for such a scheme, so the
    // links page stays.
    expect(new URL(suite.shell.engine.page.url()).pathname).toBe('/es/links');
  });
});

describe('back button', () => {
  it('walks the page history, then lets the screen close', async () => {
    await clickAndFinish('nav a[href="/es/links"]', '/es/links');
    const home = suite.shell.finished('/es');
    // False means that the press was used to go back one page, so the screen stays open.
    expect(await suite.shell.controller.onBackPressed()).toBe(false);
    await home;
    // The first page has nothing before it, so this press is left to the screen, which may close.
    expect(await suite.shell.controller.onBackPressed()).toBe(true);
  });
});
