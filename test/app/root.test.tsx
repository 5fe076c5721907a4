/*
 * Mounts the registered root on a memory device and checks when the splash screen goes away and
 * what reaches the crash reporter. The font hook is mocked to return a module-level variable, so a
 * test sets that variable before it mounts the root. Start-up runs on real timers, and the
 * expectations follow once it has had time to finish.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { readSettings } from '../../src/app/config/settings';
import { MemoryPlatform } from '../../src/platform/memory';
import { AppRoot } from '../../src/root';

/**
 * Jest lifts jest.mock above this declaration and lets a factory refer to an outer variable only
 * if its name starts with "mock". The arrow function puts off the read until a render, when the
 * variable has its value.
 */
let mockFonts: [boolean, Error | null] = [false, null];
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), useFonts: () => mockFonts }));
// The device's adapters cannot load here; the test hands the root a memory device.
jest.mock('../../src/platform', () => ({ platform: {} }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

beforeEach(() => {
  EnvironmentConfig.reset();
  // Clears the recorded calls but keeps the resolving implementation, so the count of one hide
  // call holds for each case separately.
  jest.mocked(SplashScreen.hideAsync).mockClear();
});

const settings = readSettings({ platformOrigin: 'https://www.kestrova.test' });

/** Renders the root and lets start-up run its steps. */
async function mount(platform: MemoryPlatform) {
  render(<AppRoot platform={platform} settings={settings} />);
  // The wait runs inside act so that state updates from asynchronous start-up steps are applied
  // before the test looks at the screen.
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

describe('the registered root', () => {
  it.each<[string, [boolean, Error | null], string[]]>([
    ['fonts loaded', [true, null], []],
    ['a font failed: the system font, and a report', [false, new Error('font failed')], ['loadFonts']],
  ])('hides the splash screen and shows the app: %s', async (_case, state, reports) => {
    mockFonts = state;
    const platform = new MemoryPlatform();
    await mount(platform);
    expect(await screen.findByText('Continue')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    // The whole list is compared: loaded fonts must leave no report, and a failed font exactly
    // one.
    expect(platform.crashReporter.reports.map((r) => r.tags.method)).toEqual(reports);
  });

  it('reports a splash screen that fails to hide, and leaves the app shown', async () => {
    mockFonts = [true, null];
    jest.mocked(SplashScreen.hideAsync).mockRejectedValueOnce(new Error('no splash'));
    const platform = new MemoryPlatform();
    await mount(platform);
    expect(await screen.findByText('Continue')).toBeTruthy();
    expect(platform.crashReporter.reports.map((r) => r.tags.method)).toEqual(['hideSplashScreen']);
  });

  it('starts without an unhandled rejection when the splash screen cannot be kept up', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      jest.mocked(SplashScreen.preventAutoHideAsync).mockRejectedValueOnce(new Error('no splash'));
      jest.isolateModules(() => jest.requireActual('../../src/root'));
      await new Promise((r) => setTimeout(r, 10));
      expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the process-wide listener does not outlive this
      // test.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('keeps the splash screen up while the fonts still load', async () => {
    mockFonts = [false, null];
    const platform = new MemoryPlatform();
    await mount(platform);
    // Shows that start-up did run, so the empty tree on the next line comes from the pending fonts
    // and not from a root that has yet to begin.
    expect(platform.crashReporter.started).toBe(true);
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });
});
