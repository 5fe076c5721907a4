/*
 * Boots the app on an in-memory platform with a stored sign-in, then drives the web view by
 * calling its callbacks directly instead of loading pages. The cases follow the loading cover, the
 * creation of the web view, the logout and the screen orientation. The controller is reached
 * through the registry that bootApp returns.
 */
import { act, screen } from '@testing-library/react-native';

import { MemoryPlatform } from '../../../../platform/memory';
import { bootApp } from '../../../../../test/support/boot';
import { recordingApi, response } from '../../../../../test/support/fake_api';
import { EnvironmentConfig } from '../../../config/environment_config';
import { WebviewController } from '../../../controllers/webview_controller';

const root = 'https://www.kestrova.test';

function signedIn(): MemoryPlatform {
  const platform = new MemoryPlatform();
  // The stored value is JSON, quotes included; the expected address below carries it without them,
  // as auth=tok.
  platform.preferences.secure.data.set('deviceToken', '"tok"');
  return platform;
}

afterEach(() => EnvironmentConfig.reset());

describe('the web view screen in the home route', () => {
  it('covers the page until it has finished, without creating the web view again', async () => {
    const platform = signedIn();
    const { registry } = await bootApp({ platform });
    expect(await screen.findByTestId('webview-loading')).toBeTruthy();
    expect(platform.device.orientation).toBe('all');
    await platform.cookies.setCookie({
      name: 'logged_user_token',
      value: 'x',
      url: root,
      domain: 'www.kestrova.test',
    });
    // What the web view's page-finished callback runs, awaited.
    await act(() => registry.find(WebviewController).handleLoadFinished(`${root}/tours`));
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    // One entry proves that one web view was created: the cover went away without the engine being
    // mounted a second time.
    expect(platform.webView.created).toEqual([`${root}/?auth=tok&device_id=test-device-id&locale`]);
  });

  it('gives way to the intro screen, in portrait, when the site logs out, even with the backend offline', async () => {
    const platform = signedIn();
    // Only the version check is given an answer here; fullLogout is expected among the recorded
    // calls, not to succeed.
    const { api, calls } = recordingApi({ checkLatestVersion: async () => response(200, {}, '{}') });
    const { app, registry } = await bootApp({ platform, api });
    await screen.findByTestId('webview');
    // Plays the engine asking about a main-frame navigation; 'cancel' keeps the site's own logout
    // page from loading.
    const decision = await act(() =>
      platform.webView.current!.onNavigation({
        url: `${root}/logout`,
        method: 'GET',
        headers: null,
        isMainFrame: true,
      }),
    );
    expect(decision).toBe('cancel');
    expect(await screen.findByText('Continue')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(app.loginService.loggedIn).toBe(false);
    expect(platform.device.orientation).toBe('portrait');
    expect(calls.map((c) => c.name)).toContain('fullLogout');
    // The controller goes with the session: the next sign-in's web view sets itself up anew.
    expect(registry.isRegistered(WebviewController)).toBe(false);
  });
});
