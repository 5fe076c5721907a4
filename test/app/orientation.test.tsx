/*
 * Checks that the layout follows the device while the app keeps running. One test takes a single
 * home route from web view to intro screen and back, and reads the allowed orientation at each
 * stage. The other changes the window size under the intro screen and reads its margins.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { MemoryPlatform } from '../../src/platform/memory';
import { bootApp } from '../support/boot';
import { recordingApi, response } from '../support/fake_api';

const site = 'https://www.kestrova.test';

afterEach(() => EnvironmentConfig.reset());

it('the web view allows every orientation again after a log-out and an app-link sign-in on the same home route', async () => {
  const { api } = recordingApi({
    fullLogout: async () => response(200),
    // This header is where the new session's token comes from; it reappears as `auth=second-token`
    // in the last expectation.
    autologinProcess: async () => response(200, { 'x-ks-device-token': 'second-token' }),
  });
  const platform = new MemoryPlatform();
  platform.preferences.secure.data.set('deviceToken', '"tok"');
  const booted = await bootApp({ platform, api });
  await screen.findByTestId('webview');
  // Kept to show at the end that the route was never replaced, so the orientation cannot have been
  // reset by a new home route.
  const home = booted.navigator.ref.getRootState()!.routes[0].key;
  await waitFor(() => expect(platform.device.orientation).toBe('all'));

  await act(async () => {
    // Logs out the way a page does, by navigating to `/logout`. Awaiting it inside `act` lets the
    // app's handling finish before the screen is checked.
    await platform.webView.current!.onNavigation({
      url: `${site}/logout`,
      method: 'GET',
      headers: {},
      isMainFrame: true,
      senders: [`${site}/`],
    });
  });
  await screen.findByTestId('intro-continue');
  expect(platform.device.orientation).toBe('portrait');

  await act(async () => platform.appLinks.receive(`${site}/tours/4?auth=one-time`));
  await screen.findByTestId('webview');
  await waitFor(() => expect(platform.device.orientation).toBe('all'));
  // The same home route; the web view is a new one on the link's page, for the new session.
  expect(booted.navigator.ref.getRootState()!.routes.map((r) => r.key)).toEqual([home]);
  expect(platform.webView.current!.initialRequest.url).toBe(
    `${site}/tours/4?auth=second-token&device_id=test-device-id&locale`,
  );
});

it('the margins follow the window: a start in landscape leaves a phone its margins once it turns', async () => {
  const window = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });
  // `Dimensions` is global to the test process, so the old window is put back in the `finally`.
  const before = Dimensions.get('window');
  // Set before the boot so that the first layout is measured in landscape.
  Dimensions.set({ window: window(800, 360), screen: window(800, 360) });
  try {
    await bootApp({ platform: new MemoryPlatform() });
    expect(await screen.findByTestId('intro-content')).toHaveStyle({ paddingHorizontal: 192 });
    // The portrait lock of start-up takes hold.
    act(() => Dimensions.set({ window: window(360, 800), screen: window(360, 800) }));
    // Margins of 192 leave 416 of the 800 wide window. Kept at a width of 360 they would need 384
    // and leave no room at all; 24 on each side leaves 312.
    expect(screen.getByTestId('intro-content')).toHaveStyle({ paddingHorizontal: 24 });
  } finally {
    // The app is still shown and follows this change too.
    act(() => Dimensions.set({ window: before, screen: before }));
  }
});
