/*
 * Boots the app as on first use, presses through the intro and slides, then resets the navigation
 * and makes a second pass that takes the shortcut. Both passes share one booted app, because the
 * second relies on the preference that the first one stored.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { SplashController } from '../../src/app/controllers/splash_controller';
import { Routes } from '../../src/app/routes/app_routes';
import { bootApp } from '../support/boot';

afterEach(() => EnvironmentConfig.reset());

describe('first use through the whole app', () => {
  it('goes from the intro through the slides to the magic-link route and remembers the slides', async () => {
    const { navigator, registry, platform } = await bootApp();
    expect(screen.queryByText('Skip intro')).toBeNull();
    fireEvent.press(await screen.findByText('Continue'));
    fireEvent.press(await screen.findByText("Let's get started!"));
    const names = () => navigator.ref.getRootState()?.routes.map((r) => r.name);
    expect(names()).toEqual([Routes.home, Routes.splash, Routes.loginPasswordless]);
    // Not awaited by the button, but written soon after.
    await waitFor(() => expect(platform.preferences.plain.data.get('skipedOnboarding')).toBe('true'));

    // Going back to home alone removes the splash route, and its controller must leave the
    // registry with it.
    act(() => navigator.offAllNamed(Routes.home));
    expect(registry.isRegistered(SplashController)).toBe(false);
    fireEvent.press(await screen.findByText('Skip intro'));
    expect(names()).toEqual([Routes.home, Routes.loginPasswordless]);
  });
});
