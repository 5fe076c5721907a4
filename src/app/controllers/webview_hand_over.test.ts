// The site's hand-over of a device token on Android: the real policy behind the navigation gate,
// offered navigations as the patched library reports them.
import { S } from '../../generated/l10n';
import { MemoryPlatform } from '../../platform/memory';
import {
  NavigationGate,
  type GatePort,
  type OfferedNavigation,
} from '../../platform/web_view/navigation_gate.native';
import type { PlatformApi } from '../api/platform_api_types';
import { EnvironmentConfig } from '../config/environment_config';
import { memorySession, memoryWebviewController, tokensSaved } from '../../../test/support/memory_webview';

const root = 'https://www.kestrova.test';
const signUpForm = `${root}/es/signup/new?device_id=test-device-id&firebase_token=test-firebase-token`;
const planted = `${root}/es/tours/1?device_token=planted`;
const evil = 'https://evil.example';

beforeAll(() => S.load({ languageCode: 'en' }));

/** The web view on Android as the controller drives it: its loads go through the gate. */
async function android(state: 'signedIn' | 'signUpPending') {
  EnvironmentConfig.fill(root, '/es');
  const platform = new MemoryPlatform();
  platform.device.locales = [{ languageCode: 'es', regionCode: 'ES', languageTag: 'es-ES' }];
  if (state === 'signedIn') await platform.preferences.secure.setItem('deviceToken', JSON.stringify('mine'));
  await platform.crashReporter.start(null, () => {});
  const api = {} as PlatformApi;
  const session = await memorySession(platform, api);
  const login = session.login;
  if (state === 'signUpPending') await login.signupProcess(`${root}/es/signup/new`);
  const saved = tokensSaved(login);
  const controller = memoryWebviewController(platform, api, session);
  const first = controller.webViewProps().initialRequest;
  const gate = new NavigationGate(first);
  const loads: string[] = [];
  controller.handleWebViewCreated({
    ...platform.webView.handle,
    loadRequest: async (url, headers) => {
      if (gate.issued(url, headers)) loads.push(url);
    },
  });
  const port: GatePort = {
    decide: (request, settle) => controller.handleNavigation(request, settle),
    loadAnew: (url) => loads.push(url),
  };
  let lock = 0;
  /** Android offers a main-frame navigation; resolves with the library's answer. */
  const offer = (event: Omit<OfferedNavigation, 'lockIdentifier'>) =>
    gate.offer({ isTopFrame: true, isRedirect: false, ...event, lockIdentifier: ++lock }, port);
  return { controller, login, platform, loads, saved, offer, first: first.url };
}

/** The sign-up's form POST (never offered) and the site's redirect to the welcome page, which is. */
const signUpRedirect = (token: string, extra = '') => ({
  url: `${root}/es/signup/welcome?device_token=${token}${extra}`,
  isRedirect: true,
  shownUrl: signUpForm,
  redirectChain: [`${root}/es/signup/new`],
  chainMethod: 'POST',
});

describe('a device token handed over on Android', () => {
  it("is stored from the sign-up's redirect after its form POST, and the welcome page loads", async () => {
    const { offer, saved, login, loads } = await android('signUpPending');
    // Cancelled to be loaded anew with the device headers.
    expect(await offer(signUpRedirect('T1'))).toBe(false);
    expect(saved).toEqual(['T1']);
    expect(login.getDeviceToken()).toBe('T1');
    expect(loads).toEqual([`${root}/es/signup/welcome?device_token=T1`]);
  });

  // Each is offered as Android reports it; every one of them opens its page.
  const attacks: [string, (first: string) => Omit<OfferedNavigation, 'lockIdentifier'>[]][] = [
    [
      "a platform page's link whose target another site chose",
      () => [
        { url: planted, shownUrl: `${root}/es/signup/welcome?deep_link=${encodeURIComponent(planted)}` },
      ],
    ],
    [
      // Android cannot tell it from the page's own navigation.
      "another site's frame in a platform page, sending the whole page",
      () => [{ url: planted, shownUrl: `${root}/es/framed?src=${encodeURIComponent(`${evil}/top`)}` }],
    ],
    [
      'a platform redirect to another site, whose script comes back through one',
      () => {
        const back = `${root}/redirect?to=${encodeURIComponent(planted)}`;
        return [
          { url: back, shownUrl: `${evil}/script` },
          {
            url: planted,
            isRedirect: true,
            shownUrl: `${evil}/script`,
            redirectChain: [back],
            chainMethod: 'GET',
          },
        ];
      },
    ],
    [
      "the app's own load, then a platform redirect",
      (first) => [
        { url: planted, isRedirect: true, shownUrl: first, redirectChain: [first], chainByApp: true },
      ],
    ],
  ];

  it.each(attacks)('while signed in, is not taken from %s', async (_what, offers) => {
    const { offer, saved, login, loads, first } = await android('signedIn');
    let allowed: boolean | undefined;
    for (const event of offers(first)) allowed = await offer(event);
    expect(saved).toEqual([]);
    expect(login.getDeviceToken()).toBe('mine');
    expect(login.loggedIn).toBe(true);
    // The page opens: as Android asked (it carried the app's headers) or loaded anew with them.
    expect(allowed === true || loads.includes(planted)).toBe(true);
  });

  type Offers = (first: string) => Omit<OfferedNavigation, 'lockIdentifier'>[];
  it.each<[string, Offers, string[]]>([
    ['a second hand-over after the sign-up', () => [signUpRedirect('T1'), ...attacks[0][1]('')], ['T1']],
    ['an address with two values', () => [signUpRedirect('T1', '&device_token=T2')], []],
    [attacks[2][0], attacks[2][1], []],
    [attacks[3][0], attacks[3][1], []],
  ])('while a sign-up is pending, is not taken from %s', async (_what, offers, stored) => {
    const { offer, saved, first } = await android('signUpPending');
    for (const event of offers(first)) await offer(event);
    expect(saved).toEqual(stored);
  });
});
