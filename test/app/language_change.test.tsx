/*
 * Starts the app in English, switches the device to German while a screen or dialog is showing,
 * and checks that the texts already drawn change with it. The texts to look for come from
 * comparing the two generated catalogues, so the screen tests need no list of their own. The
 * update dialog is tested separately with written-out texts, because its content includes a
 * version number.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { Routes, type RouteName } from '../../src/app/routes/app_routes';
import { messagesDe } from '../../src/generated/intl/messages_de';
import { messagesEn } from '../../src/generated/intl/messages_en';
import { MemoryPlatform } from '../../src/platform/memory';
import { bootApp } from '../support/boot';
import { recordingApi, response } from '../support/fake_api';

const english = { languageCode: 'en', regionCode: 'GB', languageTag: 'en-GB' };
const german = { languageCode: 'de', regionCode: 'DE', languageTag: 'de-DE' };

/** Every piece of text on screen, as drawn. */
function drawnTexts(): string[] {
  const pieces: string[] = [];
  // The rendered tree may be null, one node or a list of nodes; its children may also be plain
  // strings, which are the texts collected here.
  type Node = ReturnType<typeof screen.toJSON> | string;
  const walk = (node: Node) => {
    if (node === null) return;
    if (typeof node === 'string') pieces.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else node.children?.forEach(walk);
  };
  walk(screen.toJSON());
  return pieces;
}

// The catalogue's texts whose German differs, by key: what a screen in English must change.
const changing = (Object.keys(messagesEn) as (keyof typeof messagesEn)[]).flatMap((key) => {
  const en = messagesEn[key];
  const de = (messagesDe as Record<string, unknown>)[key];
  // An empty list makes `flatMap` drop the key: entries that are not plain strings, or that read
  // the same in both languages, could not show a change.
  return typeof en === 'string' && typeof de === 'string' && de !== en ? [[key, en, de] as const] : [];
});

/**
 * The routes are pushed on top of the intro screen, so an empty list tests the intro itself.
 */
const screens: [string, RouteName[]][] = [
  ['the intro screen', []],
  ['the slides', [Routes.splash]],
  ['the magic-link screen', [Routes.loginPasswordless]],
  ['the link-sent screen', [Routes.loginPasswordlessEmailSent]],
  ['the password screen', [Routes.login]],
  ['the reset screen', [Routes.resetPassword]],
  ['the reset-sent screen', [Routes.resetPasswordEmailSent]],
];

afterEach(() => EnvironmentConfig.reset());

it.each(screens)(
  'a change of the device language while %s shows: every text follows at once',
  async (_n, routes) => {
    // Keeps the link-sent screen's check from signing in and leaving the screen under test.
    const { api } = recordingApi({ checkLogintoken: async () => response(401) });
    const platform = new MemoryPlatform();
    platform.device.locales = [english];
    const booted = await bootApp({ platform, api });
    await screen.findByTestId('intro-continue');
    for (const name of routes) {
      act(() =>
        booted.navigator.ref.dispatch({
          type: 'PUSH',
          payload: { name, params: { email: 'walker@example.com' } },
        }),
      );
    }
    await waitFor(() => expect(booted.navigator.currentRouteName()).toBe(routes.at(-1) ?? Routes.home));
    const before = drawnTexts();
    // `includes` on a list compares whole pieces, so a catalogue text drawn as part of a longer
    // string does not count.
    const shown = changing.filter(([, en]) => before.includes(en));
    // A screen that shows none of the catalogue would prove nothing.
    expect(shown.length).toBeGreaterThan(0);

    // There is no waiting between this and the next reading of the screen, which is what "at once"
    // means here.
    act(() => platform.device.setLocales([german]));

    const after = drawnTexts();
    // Both directions are needed: a text that merely vanished would pass the first check, and
    // German drawn beside leftover English would pass the second. Mapping to keys makes a failure
    // name the entry.
    expect(shown.filter(([, en]) => after.includes(en)).map(([key]) => key)).toEqual([]);
    expect(shown.filter(([, , de]) => !after.includes(de)).map(([key]) => key)).toEqual([]);
  },
);

it('a change of the device language while the compulsory update dialog shows: its texts follow', async () => {
  const { api } = recordingApi({
    checkLatestVersion: async () =>
      response(200, {}, JSON.stringify({ current: '9.0.0', required: '9.0.0' })),
  });
  const platform = new MemoryPlatform();
  platform.device.locales = [english];
  await bootApp({ platform, api });
  expect(await screen.findByText('Upgrade the app to continue 9.0.0')).toBeTruthy();
  // No new version answer arrives, so the open dialog has to rebuild its sentence around the same
  // 9.0.0.
  act(() => platform.device.setLocales([german]));
  expect(screen.getByTestId('dialog-title')).toHaveTextContent('Upgrade verfügbar');
  expect(screen.getByTestId('dialog-content')).toHaveTextContent(
    'Aktualisieren Sie die Anwendung, um mit 9.0.0 fortzufahren',
  );
  expect(screen.getByTestId('update-now')).toHaveTextContent('Jetzt aktualisieren');
});
