/*
 * Boots the whole app signed out on the memory platform, pushes the screens of one table row above
 * the home route and then hands the app a sign-up link from outside. Every row must end in the
 * same state: the home route alone, with the sign-up page in its web view. The wait for the intro
 * button comes before the link, so that the link meets a running app and not one still starting.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { Routes, type RouteName } from '../../src/app/routes/app_routes';
import { MemoryPlatform } from '../../src/platform/memory';
import { bootApp } from '../support/boot';
import { recordingApi, response } from '../support/fake_api';

const signupLink = 'https://www.kestrova.test/signup/new?ref=mail';
/**
 * The link already has a query, so the device values join it with `&` and `ref=mail` must survive.
 */
const signupPage = `${signupLink}&device_id=test-device-id&firebase_token=test-firebase-token`;

afterEach(() => EnvironmentConfig.reset());

// The screens a signed-out user can stand on when the link comes, above the home route.
const above: [string, RouteName[]][] = [
  ['the intro screen', []],
  ['the slides', [Routes.splash]],
  ['the magic-link screen', [Routes.loginPasswordless]],
  ['the password screen', [Routes.loginPasswordless, Routes.login]],
  ['the reset screen', [Routes.loginPasswordless, Routes.login, Routes.resetPassword]],
  ['the link-sent screen', [Routes.loginPasswordless, Routes.loginPasswordlessEmailSent]],
];

describe('a sign-up link that comes while the app shows', () => {
  it.each(above)('%s: the sign-up page opens in the web view of the home route', async (_name, routes) => {
    const { api } = recordingApi({ checkLogintoken: async () => response(401) });
    const booted = await bootApp({ platform: new MemoryPlatform(), api });
    await screen.findByTestId('intro-continue');
    // The key belongs to this one route instance: a new route of the same name would fail the last
    // check.
    const home = booted.navigator.ref.getRootState()!.routes[0].key;
    for (const route of routes) {
      act(() =>
        booted.navigator.ref.dispatch({
          type: 'PUSH',
          payload: { name: route, params: { email: 'walker@example.com' } },
        }),
      );
    }
    await waitFor(() => expect(booted.navigator.ref.getRootState()!.routes).toHaveLength(routes.length + 1));

    await act(async () => booted.platform.appLinks.receive(signupLink));

    await waitFor(() => expect(screen.getByTestId('webview-url').props.children).toBe(signupPage));
    // As when the link starts the app: the home route it started on, alone, and signed out.
    expect(booted.navigator.ref.getRootState()!.routes.map((r) => r.key)).toEqual([home]);
    expect(booted.app.loginService.loggedIn).toBe(false);
    expect(booted.app.loginService.stopTokenCheck).toBe(true);
  });
});
