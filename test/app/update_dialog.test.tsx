/*
 * Answers the version check with the versions of one table row, waits for the update dialog over
 * the intro screen and presses Back twice. Afterwards the dialog stack, the intro screen and the
 * number of routes show what Back reached.
 */
import { act, screen } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { MemoryPlatform } from '../../src/platform/memory';
import { pressBack } from '../support/back';
import { bootApp } from '../support/boot';
import { recordingApi, response } from '../support/fake_api';

afterEach(() => EnvironmentConfig.reset());

// The memory device's package is 2.0.0.
it.each([
  ['the compulsory dialog stays, and nothing below it moves', '2.1.0', '2.0.1', 1],
  ['the optional dialog closes', '2.1.0', '1.0.0', 0],
])('Back over the update dialog: %s', async (_name, current, required, left) => {
  // Against package 2.0.0, a required 2.0.1 is newer and makes the update compulsory; a required
  // 1.0.0 is already met, so only the current 2.1.0 is offered.
  const { api } = recordingApi({
    checkLatestVersion: async () => response(200, {}, JSON.stringify({ current, required })),
  });
  const booted = await bootApp({ platform: new MemoryPlatform(), api });
  await screen.findByTestId('update-now');
  const routes = booted.navigator.ref.getRootState()!.routes.length;

  act(() => pressBack());
  act(() => pressBack());

  expect(screen.queryAllByTestId('dialog')).toHaveLength(left);
  expect(booted.app.dialogs.stack).toHaveLength(left);
  expect(screen.getByTestId('intro-continue')).toBeTruthy();
  expect(booted.navigator.ref.getRootState()!.routes).toHaveLength(routes);
});
