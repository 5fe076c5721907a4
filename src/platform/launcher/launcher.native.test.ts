/*
 * Checks the Android launcher against a simulated system. The first group replaces React Native's
 * Linking with spies that tell apart what the system admits to and what it can start; the second
 * feeds in browser lists and looks at the package a Custom Tab is addressed to.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { nativeLauncher } from './launcher.native';

// Native modules the adapter imports but these cases never reach.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
}));

// What the system does on a device: which addresses it will say an app takes (the schemes the
// manifest queries), and which it can start an activity for (every installed app's).
function device({ answered, installed }: { answered: string[]; installed: string[] }) {
  const scheme = (url: string) => url.slice(0, url.indexOf(':'));
  const started: string[] = [];
  // Answers from the queried schemes alone, so an installed app can still get a no here, as 'fb'
  // does below.
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => answered.includes(scheme(url)));
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => {
    // Rejecting is how a missing app shows itself; the launcher's check turns this into false.
    if (!installed.includes(scheme(url))) throw new Error(`Could not open URL '${url}': No Activity found`);
    started.push(url);
  });
  return started;
}

/** The navigation policy's use: ask, and open when the answer is yes. */
async function leaveTheApp(url: string): Promise<boolean> {
  const can = await nativeLauncher.canOpenURL(url);
  if (can) await nativeLauncher.openURL(url);
  return can;
}

afterEach(() => jest.restoreAllMocks());

describe('nativeLauncher', () => {
  // For 'fb' with its app installed, the check gets a no, opens the address itself and remembers
  // it; the following openURL then skips its own open, so the list holds one entry. For 'tel' the
  // check opens nothing and openURL does it.
  it.each([
    ['a queried scheme with its app', 'tel:+4930123', { answered: ['tel'], installed: ['tel'] }, true],
    ['a queried scheme without an app', 'tel:+4930123', { answered: [], installed: [] }, false],
    ['an unqueried app scheme with its app', 'fb://page/42', { answered: ['tel'], installed: ['fb'] }, true],
    ['an unqueried app scheme without an app', 'fb://page/42', { answered: ['tel'], installed: [] }, false],
  ])('%s: opened once when an app takes it, never otherwise', async (_case, url, system, expected) => {
    const started = device(system);
    expect(await leaveTheApp(url)).toBe(expected);
    expect(started).toEqual(expected ? [url] : []);
  });

  // The first openURL uses up what the check remembered. The second finds nothing remembered and
  // opens for real, which makes two entries.
  it('opens again when asked again after an answer', async () => {
    const started = device({ answered: [], installed: ['fb'] });
    await leaveTheApp('fb://page/42');
    await nativeLauncher.openURL('fb://page/42');
    expect(started).toEqual(['fb://page/42', 'fb://page/42']);
  });
});

describe('the browser view', () => {
  const browsers = jest.mocked(WebBrowser.getCustomTabsSupportingBrowsersAsync);
  const open = jest.mocked(WebBrowser.openBrowserAsync);
  // The cases compare the complete list of calls, so calls from an earlier case must be gone.
  beforeEach(() => open.mockReset());

  it.each([
    [
      'the preferred one',
      { preferredBrowserPackage: 'com.android.chrome', defaultBrowserPackage: 'org.mozilla.firefox' },
      'com.android.chrome',
    ],
    [
      'the default one when none is preferred',
      { defaultBrowserPackage: 'org.mozilla.firefox' },
      'org.mozilla.firefox',
    ],
    ['any that has Custom Tabs otherwise', {}, 'com.brave.browser'],
  ])(
    'is addressed to a browser by package, %s, so the system cannot hand it back to the app',
    async (_case, found, expected) => {
      // The case's fields are added to a list that holds a third browser, so each expected package
      // can come from one source only.
      browsers.mockResolvedValue({ browserPackages: ['com.brave.browser'], servicePackages: [], ...found });
      await nativeLauncher.openBrowserView('https://www.kestrova.test/password/reset/x');
      expect(open.mock.calls).toEqual([
        ['https://www.kestrova.test/password/reset/x', { browserPackage: expected }],
      ]);
    },
  );

  it('fails, opening nothing, on a device without a Custom Tabs browser', async () => {
    // With no packages at all the first list entry is undefined, and the launcher throws before it
    // reaches openBrowserAsync.
    browsers.mockResolvedValue({ browserPackages: [], servicePackages: [] });
    await expect(nativeLauncher.openBrowserView('https://www.kestrova.test/x')).rejects.toThrow(/No browser/);
    expect(open).not.toHaveBeenCalled();
  });
});
