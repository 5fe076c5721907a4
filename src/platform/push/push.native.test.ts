/*
 * Runs the Firebase push port against mocked Firebase modules. The length of `mockApps` decides
 * whether a project is up: when empty, the port answers null or does nothing; with one entry, its
 * calls reach the messaging mocks. The delivery tests subscribe, take the listener the port handed
 * to the mock, and call it as the service would.
 */
import * as firebaseApp from '@react-native-firebase/app';
import * as messaging from '@react-native-firebase/messaging';

import { nativePush } from './push.native';

/**
 * Jest hoists the mock factories above the imports and lets them use an outer variable like this
 * because its name starts with `mock`.
 */
let mockApps: unknown[] = [];
jest.mock('@react-native-firebase/app', () => ({
  // Reads the variable on each call, so a test can reassign it after the port has loaded.
  getApps: () => mockApps,
  initializeApp: jest.fn(async () => ({})),
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'fcm-token'),
  onMessage: jest.fn(() => () => undefined),
  onNotificationOpenedApp: jest.fn(() => () => undefined),
  onTokenRefresh: jest.fn(() => () => undefined),
  getInitialNotification: jest.fn(async () => null),
  setBackgroundMessageHandler: jest.fn(),
}));

const options = {
  apiKey: 'key',
  appId: '1:123456789012:android:0123456789abcdef012345',
  messagingSenderId: '123456789012',
  projectId: 'kestrova',
  databaseURL: '',
  storageBucket: '',
};

beforeEach(() => {
  // Clears recorded calls but keeps the mock implementations, so call counts and `mock.calls[0]`
  // belong to the current test.
  jest.clearAllMocks();
  mockApps = [];
});

describe('push on Firebase messaging', () => {
  it.each([
    ['brings the project up from its options', [], options, 1],
    ['leaves a project that came up from the google-services file', [{}], options, 0],
    ['stays off in a build without the project', [], { ...options, apiKey: '', appId: '' }, 0],
  ])('%s', async (_name, apps, given, calls) => {
    mockApps = apps;
    await nativePush.initializeApp(given);
    expect(firebaseApp.initializeApp).toHaveBeenCalledTimes(calls);
  });

  it('without a project: no token, no messages, no handler, and no call into messaging', async () => {
    expect(await nativePush.getToken()).toBeNull();
    expect(await nativePush.getInitialNotification()).toBeNull();
    // The trailing call runs the returned unsubscribe, which must be a function even when nothing
    // was subscribed.
    nativePush.onMessage(() => undefined)();
    nativePush.onTokenRefresh(() => undefined)();
    nativePush.setBackgroundMessageHandler(async () => undefined);
    expect(messaging.getMessaging).not.toHaveBeenCalled();
  });

  it('hands on messages with their notification, its Android part, and the text data entries', async () => {
    mockApps = [{}];
    const received: unknown[] = [];
    nativePush.onMessage((m) => received.push(m));
    // The second argument of the first call is the port's wrapper; the first is the messaging
    // instance.
    const listener = (messaging.onMessage as jest.Mock).mock.calls[0][1];
    await listener({
      notification: { title: 'T', body: 'B', android: { channelId: 'high_importance_channel' } },
      data: { url: 'https://www.kestrova.test/t', nested: { x: 1 } },
    });
    await listener({ data: { url: 'https://www.kestrova.test/d' } });
    // The object under `nested` is dropped because only string values pass, leaving `url` alone.
    expect(received).toEqual([
      {
        notification: { title: 'T', body: 'B', android: { channelId: 'high_importance_channel' } },
        data: { url: 'https://www.kestrova.test/t' },
      },
      { notification: undefined, data: { url: 'https://www.kestrova.test/d' } },
    ]);
    expect(await nativePush.getToken()).toBe('fcm-token');
  });

  it('hands on each new token the service issues, and no empty one', () => {
    mockApps = [{}];
    const tokens: string[] = [];
    nativePush.onTokenRefresh((token) => tokens.push(token));
    const listener = (messaging.onTokenRefresh as jest.Mock).mock.calls[0][1] as (t: string) => void;
    listener('fcm-rotated');
    // The empty token is filtered out, so two calls leave one entry.
    listener('');
    expect(tokens).toEqual(['fcm-rotated']);
  });
});
