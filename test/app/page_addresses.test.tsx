// The whole app on the memory device against the simulator, with the web view's decisions asked
// as a page would ask them. The launcher plays Android's part: the app claims every address of
// the platform, so one handed to the system comes straight back as an app link.
import { act, screen, waitFor } from '@testing-library/react-native';

import { HttpPlatformApi } from '../../src/app/api/platform_api';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { NodeHttp } from '../../src/platform/http/http.node';
import { MemoryPlatform } from '../../src/platform/memory';
import type { NavigationDecision } from '../../src/platform/web_view/types';
import { bootApp, type BootedApp } from '../support/boot';
import { startedAs } from '../support/live_app';
import { simulatorForTests } from '../support/simulator';

const sim = simulatorForTests();
/**
 * An origin other than the simulator's. It is the default sender of `navigate`, so a test asks as
 * a foreign page unless it says otherwise.
 */
const elsewhere = 'http://127.0.0.1:1/es/contest';
const platformUrl = (path: string) => `${sim.current.origin}${path}`;

interface Booted extends BootedApp {
  /** Links the system handed back to the app. */
  cameBack: string[];
  /**
   * Resolves to the app's decision: `allow` leaves the load to the web view, while `cancel` means
   * the app dealt with the address itself, by loading it, opening it outside or ending the
   * session.
   */
  navigate(url: string, sender?: string, method?: string): Promise<NavigationDecision>;
}

/**
 * Wires the device to the simulator over real HTTP, stores the wanted session, and replaces the
 * launcher before the app starts. It returns once the web view is on screen, because `navigate`
 * relies on `webView.current` being set.
 */
async function boot(session: 'signedIn' | 'signUp'): Promise<Booted> {
  const platform = new MemoryPlatform();
  const wire = new NodeHttp();
  platform.http.handler = (request) => wire.send(request);
  startedAs(sim.current, session)(platform);
  const cameBack: string[] = [];
  platform.launcher.openURL = async (url) => {
    // This function takes the place of the memory launcher's own, so it has to keep the `opened`
    // list that the tests read.
    platform.launcher.opened.push(url);
    // The slash after the origin keeps a longer port from matching: without it, an origin ending
    // in `:80` would also match one ending in `:8080`.
    if (url.startsWith(`${sim.current.origin}/`)) {
      cameBack.push(url);
      platform.appLinks.receive(url);
    }
  };
  const booted = await bootApp({
    platform,
    settings: {
      platformOrigin: sim.current.origin,
      outsideHosts: sim.current.settings.outsideHosts,
      facebookHost: sim.current.settings.facebookHost,
      twitterHost: sim.current.settings.twitterHost,
    },
    api: new HttpPlatformApi(platform.http, 5_000),
  });
  await screen.findByTestId('webview');
  const navigate = (url: string, sender = elsewhere, method = 'GET') =>
    act(() =>
      platform.webView.current!.onNavigation({
        url,
        method,
        headers: null,
        isMainFrame: true,
        senders: [sender],
      }),
    );
  return { ...booted, cameBack, navigate };
}

/** The session the app holds, and what its web view was sent to load since the start. */
const held = (t: Booted) => ({
  token: t.app.loginService.getDeviceToken(),
  loggedIn: t.app.loginService.loggedIn,
  signupPending: t.app.loginService.signupPending,
});
/**
 * One inner list for each load, with every `auth` in it. `[[token]]` therefore also rules out a
 * second `auth` in the same address, and a load without any gives `[[]]`.
 */
const authOfLoads = (t: Booted) =>
  t.platform.webView.loads.map((l) => new URL(l.url).searchParams.getAll('auth'));

afterEach(() => EnvironmentConfig.reset());

// The test names complete this sentence, so each test asserts the opposite of its name. The one
// about the lost-session check, for example, expects the log-out to happen.
describe('while signed in, a page cannot', () => {
  // The link is valid and belongs to another account, so using it would visibly change the token
  // the app holds.
  const oneTimeLink = (path: string) => {
    const url = new URL(platformUrl(path));
    url.searchParams.set('auth', sim.current.state.newAutologinToken('attacker@example.com'));
    return url.href;
  };

  // The addresses are functions because they read `sim.current`, which is wanted when the test
  // runs, not while the table is being built.
  it.each<[string, () => string]>([
    [
      'its one-time sign-in link naming a share page',
      () => `${oneTimeLink('/es/tours/5')}&x=www.facebook.com/sharer`,
    ],
    [
      'its one-time sign-in link naming an outside site',
      () => `${oneTimeLink('/es/tours/5')}&m=maps.google.com`,
    ],
    ['a sign-up address naming a share page', () => platformUrl('/es/signup/new?x=twitter.com/intent/tweet')],
  ])('hand the app %s as an app link: the page loads in the web view', async (_what, target) => {
    const t = await boot('signedIn');
    // Taken before the navigation and compared as a whole afterwards: token, sign-in state and
    // pending sign-up must all be untouched.
    const before = held(t);
    const url = target();
    expect(await t.navigate(url)).toBe('cancel');
    expect(t.platform.launcher.opened).toEqual([]);
    expect(t.cameBack).toEqual([]);
    // Only the path is compared, as the app may rewrite the query. The single entry also shows
    // that the page was loaded once.
    expect(t.platform.webView.loads.map((l) => new URL(l.url).pathname)).toEqual([new URL(url).pathname]);
    // For the two sign-in links this is `[[token]]`, with the app's own token in place of the
    // link's. The sign-up address has no `auth`, so it expects `[[]]`.
    expect(authOfLoads(t)).toEqual([new URL(url).searchParams.has('auth') ? [before.token] : []]);
    // The link was not spent on a sign-in either.
    expect(sim.current.requests('autologinProcess')).toEqual([]);
    expect(held(t)).toEqual(before);
  });

  it('choose the web session: its "auth" is replaced by the session\'s own', async () => {
    const t = await boot('signedIn');
    const before = held(t);
    // A device token the simulator really issued, so only the app's replacement keeps the web view
    // out of that other session.
    const theirs = sim.current.state.issueDeviceToken('attacker@example.com', 'their-device', '');
    expect(await t.navigate(platformUrl(`/es/tours/5?auth=${encodeURIComponent(theirs)}`))).toBe('cancel');
    expect(authOfLoads(t)).toEqual([[before.token]]);
    expect(held(t)).toEqual(before);
  });

  // The first two differ from a real log-out address only in their origin, the third only in
  // having `/logout` in the query instead of the path.
  it.each([
    ["another site's /logout", 'http://127.0.0.1:1/logout', 'allow'],
    ["another site's /login/expired", 'http://127.0.0.1:1/es/login/expired', 'allow'],
    ['a platform address whose query ends in /logout', '/es/tours?next=/logout', 'cancel'],
  ])('end the session with %s', async (_what, target, decision) => {
    const t = await boot('signedIn');
    const before = held(t);
    // Rows starting with a slash belong to the platform and get its origin here, where
    // `sim.current` can be read.
    const url = target.startsWith('/') ? platformUrl(target) : target;
    expect(await t.navigate(url)).toBe(decision);
    // Needed beside the decision, since a real log-out is answered with `cancel` too.
    expect(sim.current.requests('fullLogout')).toEqual([]);
    expect(held(t)).toEqual(before);
  });

  // The path is `/es/tours`; `/signup/new` stands only in the value of `utm`. The check must go by
  // the path and so still find the session lost.
  it('keep the lost-session check off by naming the sign-up page in its query', async () => {
    const t = await boot('signedIn');
    // The memory cookie store has no login cookie: the web session is lost.
    // Not awaited: the cookie check outlives the callback, and an await would let it answer
    // between this act and the waitFor.
    act(() => t.platform.webView.current!.onLoadFinished(platformUrl('/es/tours?utm=/signup/new')));
    await waitFor(() => expect(t.app.loginService.loggedIn).toBe(false));
    expect(sim.current.requests('fullLogout')).toHaveLength(1);
    expect(await screen.findByText('Continue')).toBeTruthy();
  });
});

describe('in a pending sign-up', () => {
  it('an empty device token is no session and leaves the hand-over to the real one', async () => {
    const t = await boot('signUp');
    const page = platformUrl('/es/signup/new');
    await t.navigate(platformUrl('/es/signup/welcome?device_token='), page);
    // An empty value is not stored as a token, and the sign-up stays open for the address that
    // brings a real one.
    expect(held(t)).toEqual({ token: null, loggedIn: false, signupPending: true });
    await t.navigate(platformUrl('/es/signup/welcome?device_token=issued'), page);
    // The token is taken over, but on its own it does not finish the sign-up: `loggedIn` stays
    // false and `signupPending` true.
    expect(held(t)).toEqual({ token: 'issued', loggedIn: false, signupPending: true });
  });
});

describe('what still works', () => {
  it.each([
    ['the configured outside host', 'https://maps.google.com/kestrova'],
    ['a real share page', 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fexample.org%2Ftour'],
    ['a tweet', 'https://twitter.com/intent/tweet?text=Free%20walking%20tour'],
  ])('%s opens outside', async (_what, url) => {
    const t = await boot('signedIn');
    // Asked as a page of the platform, unlike the default sender.
    expect(await t.navigate(url, platformUrl('/es/links'))).toBe('cancel');
    // The address goes out exactly as given, without the session parameters that platform pages
    // receive.
    expect(t.platform.launcher.opened).toEqual([url]);
  });

  it.each(['/logout', '/es/login/expired'])("the site's own %s ends the session", async (path) => {
    const t = await boot('signedIn');
    expect(await t.navigate(platformUrl(path), platformUrl('/es/links'))).toBe('cancel');
    expect(held(t)).toEqual({ token: null, loggedIn: false, signupPending: false });
    // Exactly one request: ending the session in the app and telling the backend must not each
    // send their own.
    expect(sim.current.requests('fullLogout')).toHaveLength(1);
    expect(await screen.findByText('Continue')).toBeTruthy();
  });
});
