/*
 * Checks what LoginService does with the push token while it starts. The service gets in-memory
 * stores and stub device and push ports, but the real platform API and Node transport, so its
 * request reaches the simulator and can be read from the log. Each test seeds the session or
 * leaves it out, awaits init and then the pushTokenSettled promise it hands back, and only then
 * looks at the requests, the service and the collected crash reports.
 */
import { HttpPlatformApi } from '../../src/app/api/platform_api';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { DeviceHelper } from '../../src/app/helpers/device_helper';
import { LoginService } from '../../src/app/services/login_service';
import { NodeHttp } from '../../src/platform/http/http.node';
import type { CrashReporterPort, DevicePort, KeyValueStore, PushPort } from '../../src/platform/types';
import { simulatorForTests } from '../support/simulator';

const sim = simulatorForTests();

class Store implements KeyValueStore {
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

// Only the device services the start-up of the session store touches.
function startSession(storedDeviceToken: string | null) {
  const secure = new Store();
  // The token is stored as JSON, quotes included. Null leaves the store empty, which is how a test
  // starts without a session.
  if (storedDeviceToken !== null) secure.data.set('deviceToken', JSON.stringify(storedDeviceToken));
  // The cast hides that only these two methods exist; a start-up that calls another one fails with
  // a TypeError until the stub gains it.
  const device = { getDeviceId: async () => 'device-1', getLocales: () => [] } as unknown as DevicePort;
  const push = {
    getToken: async () => 'fcm-new',
    onTokenRefresh: () => () => undefined,
  } as unknown as PushPort;
  const reports: { error: unknown; tags: Record<string, string> }[] = [];
  const crashReporter = {
    captureException: async (error, tags) => void reports.push({ error, tags }),
  } as CrashReporterPort;
  const service = new LoginService({
    preferences: { plain: new Store(), secure },
    deviceHelper: new DeviceHelper(device),
    push,
    api: new HttpPlatformApi(new NodeHttp(), 2_000),
    crashReporter,
  });
  return { service, reports };
}

// EnvironmentConfig is shared by the whole module, so it is pointed at the simulator before each
// test and reset afterwards.
beforeEach(() => EnvironmentConfig.fill(sim.current.origin, '/es'));
afterEach(() => EnvironmentConfig.reset());

it('sends the new push token at start-up when a session is stored', async () => {
  // The session is issued with "fcm-old" while the push stub returns "fcm-new", so the change
  // checked below can only come from the refresh.
  const token = sim.current.state.issueDeviceToken('walker@example.com', 'device-1', 'fcm-old');
  const { service, reports } = startSession(token);
  // Two waits: init resolves first, and the refresh settles on its own promise. Checking after
  // init alone could run ahead of the request.
  await (
    await service.init()
  ).pushTokenSettled;
  const [wire] = sim.current.requests('refreshFirebaseToken');
  // The body is compared as text, so the order of the keys and the absence of spaces count too.
  expect(wire.body).toBe(
    `{"device_id":"device-1","firebase_token":"fcm-new","device_token":${JSON.stringify(token)}}`,
  );
  expect(wire.status).toBe(200);
  expect(sim.current.state.deviceTokens.get(token)?.firebaseToken).toBe('fcm-new');
  expect(reports).toEqual([]);
});

it('sends nothing without a stored session', async () => {
  await (
    await startSession(null).service.init()
  ).pushTokenSettled;
  expect(sim.current.requests()).toEqual([]);
});

it('reports a refresh that loses its connection under "refreshFirebaseToken" and starts anyway', async () => {
  sim.current.forceNext('refreshFirebaseToken', { drop: true });
  const { service, reports } = startSession('some-token');
  await (
    await service.init()
  ).pushTokenSettled;
  // The service keeps the new token although the server never confirmed it, and the failure
  // appears only as one tagged report.
  expect(service.firebaseToken).toBe('fcm-new');
  expect(reports.map((r) => r.tags)).toEqual([{ method: 'refreshFirebaseToken' }]);
});
