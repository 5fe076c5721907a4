/*
 * Runs main against an in-memory platform and a recording backend to check the start-up sequence.
 * tracedPlatform wraps the platform's ports so that their calls land in one log, and the order
 * test compares positions in that log. The other tests look at what start-up leaves behind: a
 * background message handler that initialises the same push project, and a crash reporter that has
 * started but holds no earlier reports.
 */
import { EnvironmentConfig } from './app/config/environment_config';
import { readSettings } from './app/config/settings';
import { main } from './main';
import { MemoryPlatform } from './platform/memory';
import { recordingApi, response } from '../test/support/fake_api';

/** Logs every call into the platform, in order; `slow` calls take a while before they resolve. */
function tracedPlatform(slow: Set<string>) {
  const platform = new MemoryPlatform();
  const log: string[] = [];
  const trace = (portName: string, port: object) => {
    // Finds the methods declared on the port's own class and shadows them on the instance, so the
    // class itself and other instances stay unpatched.
    for (const key of Object.getOwnPropertyNames(Object.getPrototypeOf(port))) {
      const original = (port as Record<string, unknown>)[key];
      if (key === 'constructor' || typeof original !== 'function') continue;
      const name = `${portName}.${key}`;
      (port as Record<string, unknown>)[key] = (...args: unknown[]) => {
        log.push(name);
        // The original runs at once with the port as this; a slow call delays just the handing
        // over of its result by 30 ms. A step that went on without awaiting would log its calls
        // before the "done" entry.
        const result = (original as (...a: unknown[]) => unknown).apply(port, args);
        if (!slow.has(name)) return result;
        return new Promise((r) => setTimeout(r, 30)).then(() => {
          log.push(`${name} done`);
          return result;
        });
      };
    }
  };
  trace('push', platform.push);
  trace('device', platform.device);
  trace('secure', platform.preferences.secure);
  trace('notifications', platform.localNotifications);
  trace('crash', platform.crashReporter);
  return { platform, log };
}

describe('start-up', () => {
  afterEach(() => EnvironmentConfig.reset());

  it('runs its steps in order, each awaited before the next', async () => {
    const { platform, log } = tracedPlatform(
      new Set([
        'push.initializeApp',
        'device.getDeviceId',
        'device.lockOrientation',
        'notifications.initialize',
      ]),
    );
    platform.preferences.secure.data.set('deviceToken', '"tok"');
    const { api, calls } = recordingApi({ refreshFirebaseToken: async () => response(200) });
    let rendered = 0;
    const { launched } = await main(platform, readSettings({ platformOrigin: 'www.kestrova.test' }), {
      render: () => rendered++,
      api,
    });
    await launched;

    const firstOf = (name: string) => log.indexOf(name);
    expect(log.slice(0, 3)).toEqual([
      'push.initializeApp',
      'push.initializeApp done',
      'push.setBackgroundMessageHandler',
    ]);
    const order = [
      'push.setBackgroundMessageHandler',
      'device.getLocales', // the environment table's locale path
      'push.getToken', // asked first, and waited for only while the local steps run
      'secure.getItem', // the session store opens its preferences
      'device.getDeviceId done',
      'device.lockOrientation',
      'device.lockOrientation done',
      'push.setForegroundPresentationOptions', // the notification holder
      'notifications.initialize done',
      'device.getPackageInfo',
      'crash.start',
    ].map(firstOf);
    // indexOf gives -1 for a call that was not made. Such a value at the front would pass the
    // order check below, so it is ruled out first.
    expect(order.every((i) => i >= 0)).toBe(true);
    // The positions already ascend if sorting a copy changes nothing.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(rendered).toBe(1);
    expect(platform.device.orientation).toBe('portrait');
    // The push token is reported with the restored session, to the language-neutral address's request.
    expect(calls.map((c) => c.name)).toEqual(['refreshFirebaseToken']);
  });

  it('gives the background handler the same push project', async () => {
    const platform = new MemoryPlatform();
    const settings = readSettings({
      platformOrigin: 'www.kestrova.test',
      firebase: { projectId: 'kestrova-test' },
    });
    await main(platform, settings, { render: () => undefined, api: recordingApi().api });
    // Forgets the project recorded during main, so that the value checked below has to come from
    // the background handler.
    platform.push.initializedWith = null;
    await platform.push.backgroundHandler?.({ data: {} });
    expect(
      (platform.push as { initializedWith: { projectId: string } | null }).initializedWith?.projectId,
    ).toBe('kestrova-test');
  });

  it('drops reports made before the crash reporter has started', async () => {
    const platform = new MemoryPlatform();
    platform.push.tokenError = new Error('no push service');
    const { launched } = await main(platform, readSettings({}), {
      render: () => undefined,
      api: recordingApi().api,
    });
    await launched;
    expect(platform.crashReporter.started).toBe(true);
    expect(platform.crashReporter.reports).toEqual([]);
  });
});
