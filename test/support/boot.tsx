import { render, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PlatformApi } from '../../src/app/api/platform_api_types';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { readSettings, type Settings } from '../../src/app/config/settings';
import { HomeController } from '../../src/app/controllers/home_controller';
import { main, type App } from '../../src/main';
import { MemoryPlatform } from '../../src/platform/memory';
import { recordingApi } from './fake_api';

export interface BootOptions {
  platform?: MemoryPlatform;
  settings?: Partial<Settings>;
  api?: PlatformApi;
}

export interface BootedApp {
  app: App;
  platform: MemoryPlatform;
  screen: RenderResult;
  registry: App['registry'];
  navigator: App['navigator'];
}

/** A failing API for tests that never talk to the backend: every request behaves as offline. */
export const offlineApi: PlatformApi = recordingApi().api;

/**
 * Starts the whole app on the memory platform and renders it, as the entry does on a device.
 * Resolves as soon as the root application has been rendered.
 */
export async function startApp(options: BootOptions = {}): Promise<BootedApp> {
  EnvironmentConfig.reset();
  const platform = options.platform ?? new MemoryPlatform();
  const settings = { ...readSettings({ platformOrigin: 'https://www.kestrova.test' }), ...options.settings };
  let root: ReactElement | null = null;
  const { app, launched } = await main(platform, settings, {
    render: (element) => (root = element),
    api: options.api ?? offlineApi,
  });
  await launched;
  if (!root) throw new Error('the crash reporter did not run the root application');
  const screen = render(root);
  return { app, platform, screen, registry: app.registry, navigator: app.navigator };
}

/** `startApp`, then the first frame has been drawn and the home route has settled. */
export async function bootApp(options: BootOptions = {}): Promise<BootedApp> {
  const booted = await startApp(options);
  // After the first frame the home route consults the session, then stops loading.
  await waitFor(() => expect(booted.registry.find(HomeController).loading).toBe(false), {
    timeout: 10_000,
  });
  return booted;
}
