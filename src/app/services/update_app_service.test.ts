/*
 * Runs the update check against an in-memory platform, with 2.0.0 installed and a backend answer
 * chosen by each test. One helper builds the services, runs a single check and hands back the
 * dialog stack, which the tests read for its texts, drive through its buttons or expect to be
 * empty. Changes to the platform go in before the services are built; later ones are made on the
 * returned objects.
 */
import { S } from '../../generated/l10n';
import { MemoryPlatform } from '../../platform/memory';
import { recordingApi, response } from '../../../test/support/fake_api';
import { DialogService, dialogText } from '../dialogs';
import { DeviceHelper } from '../helpers/device_helper';
import { LoginService } from './login_service';
import { UpdateAppService } from './update_app_service';

async function check(
  answer: () => Promise<ReturnType<typeof response>>,
  setup: (p: MemoryPlatform) => void = () => {},
) {
  const platform = new MemoryPlatform();
  // Has to come first: `platform.preferences` is read when LoginService is built below, so a store
  // swapped in later would not reach it.
  setup(platform);
  const { api } = recordingApi({ checkLatestVersion: answer });
  const loginService = await new LoginService({
    preferences: platform.preferences,
    deviceHelper: new DeviceHelper(platform.device),
    push: platform.push,
    api,
    crashReporter: platform.crashReporter,
  }).init();
  const dialogs = new DialogService();
  const service = new UpdateAppService({
    loginService,
    api,
    dialogs,
    launcher: platform.launcher,
    device: platform.device,
    storeIds: { androidPackageName: 'com.kestrova.app', appStoreId: '123' },
  });
  await service.checkLatestVersion();
  return { dialogs, loginService, platform, service };
}

/**
 * Takes `unknown` so that a row can send a wrong type: 210 stays a JSON number and fails the
 * service's string check.
 */
const versions = (current: unknown, required: unknown) => async () =>
  response(200, {}, JSON.stringify({ current, required }));
const skipped = (v: string) => (p: MemoryPlatform) =>
  p.preferences.plain.data.set('skipedVersion', JSON.stringify(v));

beforeAll(() => S.load({ languageCode: 'en' }));

describe('update check (installed 2.0.0)', () => {
  // With 2.0.0 installed, a required 2.0.1 wins before the skipped version is looked up, while a
  // required 1.0.0 leaves the decision to `current`. The 500 row carries versions that would force
  // an update, so it passes only if the status is checked before the body.
  it.each([
    [
      'optional for a newer version',
      versions('2.1.0', '1.0.0'),
      undefined,
      'A newer version of the application 2.1.0 is available.',
    ],
    [
      'compulsory when below the required one, skipped or not',
      versions('2.1.0', '2.0.1'),
      skipped('2.1.0'),
      'Upgrade the app to continue 2.0.1',
    ],
    ['nothing when required equals installed', versions('2.0.0', '2.0.0'), undefined, null],
    ['nothing for a pre-release of the installed version', versions('2.0.0-beta', '1.0.0'), undefined, null],
    ['nothing for a two-part version', versions('2.1', '1.0.0'), undefined, null],
    ['nothing for a "v" before the version', versions('v2.1.0', '1.0.0'), undefined, null],
    ['nothing when a higher version was skipped', versions('2.1.0', '1.0.0'), skipped('2.2.0'), null],
    ['nothing for a 204 with an empty body', async () => response(204), undefined, null],
    ['nothing for a member that is not a text', versions(210, '1.0.0'), undefined, null],
    [
      'nothing for an invalid status',
      async () => response(500, {}, '{"current":"9.0.0","required":"9.0.0"}'),
      undefined,
      null,
    ],
    ['nothing without a connection', () => Promise.reject(new TypeError('offline')), undefined, null],
  ])('%s', async (_name, answer, setup, expected) => {
    const { dialogs } = await check(answer, setup);
    // Comparing the whole stack also catches a second dialog opened by the same check.
    expect(dialogs.stack.map((d) => dialogText(d.content))).toEqual(expected === null ? [] : [expected]);
  });

  it('"Later" stores the version and closes; "Upgrade now" opens the store and stays', async () => {
    const { dialogs, loginService, platform } = await check(versions('2.1.0', '1.0.0'));
    const dialog = dialogs.stack[0];
    expect(dialog.barrierDismissible).toBe(true);
    const close = () => dialogs.close(dialog.id);
    dialog.actions.find((a) => dialogText(a.label) === 'Upgrade now')!.onPress(close);
    // The button drops the promise of `openStore`, so there is nothing to await but a turn of the
    // microtask queue.
    await Promise.resolve();
    expect(platform.launcher.storeOpens).toEqual([
      { androidPackageName: 'com.kestrova.app', appStoreId: '123' },
    ]);
    expect(dialogs.stack).toHaveLength(1);
    dialog.actions.find((a) => dialogText(a.label) === 'Later')!.onPress(close);
    expect(dialogs.stack).toHaveLength(0);
    // The button does not await the write either, so the skipped version must be readable right
    // after the press.
    expect(loginService.getSkipThisVersion('2.1.0')).toBe(true);
  });

  it('with 2.1.0 put off, checks stay quiet until "current" rises above it', async () => {
    const { platform } = await check(versions('2.1.0', '1.0.0'), skipped('2.1.0'));
    // New services over the same preferences, as after a restart: only what was stored carries
    // over.
    const again = async (current: string) =>
      (await check(versions(current, '1.0.0'), (p) => (p.preferences = platform.preferences))).dialogs.stack;
    expect(await again('2.1.0')).toHaveLength(0);
    expect((await again('2.1.1')).map((d) => dialogText(d.content))).toEqual([
      'A newer version of the application 2.1.1 is available.',
    ]);
  });

  it('a store that cannot be opened leaves the dialog and reports nothing', async () => {
    const { dialogs, platform, service } = await check(versions('2.1.0', '1.0.0'));
    // Replaced after the check, yet still used: the service looks `openStore` up on this same
    // launcher object at each call.
    platform.launcher.openStore = () => Promise.reject(new Error('no store, no browser'));
    await expect(service.openStore()).resolves.toBeUndefined();
    expect(dialogs.stack).toHaveLength(1);
    expect(platform.crashReporter.reports).toEqual([]);
  });

  it('the compulsory dialog cannot be put off', async () => {
    // The required 3.0.0 is above even `current`; it is compared with the installed version alone.
    const { dialogs } = await check(versions('2.1.0', '3.0.0'));
    expect(dialogs.stack[0].barrierDismissible).toBe(false);
    expect(dialogs.stack[0].actions.map((a) => dialogText(a.label))).toEqual(['Upgrade now']);
    expect(dialogs.stack[0].backDismissible).toBe(false);
  });
});
