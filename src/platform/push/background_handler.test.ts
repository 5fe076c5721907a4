/*
 * Loads the app entry against a memory platform and checks the order in which it registers things,
 * then runs the stored background handler and looks at the options it passed on.
 */
import { MemoryPlatform } from '../memory';

/**
 * Jest lifts `jest.mock` calls above these lines and lets their factories use outer variables only
 * when the name starts with `mock`.
 */
const mockOrder: string[] = [];
const mockPlatform = new MemoryPlatform();

jest.mock('expo', () => ({ registerRootComponent: () => mockOrder.push('root component registered') }));
jest.mock('expo-constants', () => ({
  expoConfig: { extra: { firebase: { apiKey: 'key', appId: 'app', projectId: 'kestrova' } } },
}));
jest.mock('../index', () => ({ platform: mockPlatform }));
jest.mock('../../root', () => ({ Root: () => null }));

describe('the entry', () => {
  it('registers the background handler before the root component, and the handler brings the project up', async () => {
    // Keeps the bound original so the wrapper can note the call and still store the handler, which
    // the end of the test invokes.
    const set = mockPlatform.push.setBackgroundMessageHandler.bind(mockPlatform.push);
    mockPlatform.push.setBackgroundMessageHandler = (handler) => {
      mockOrder.push('background handler registered');
      set(handler);
    };
    // A fresh module registry makes the entry's top-level code run at this `require`, after the
    // wrapper is in place.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry runs on load
      require('../../../index');
    });
    expect(mockOrder).toEqual(['background handler registered', 'root component registered']);

    await mockPlatform.push.backgroundHandler!({ data: { url: 'https://www.kestrova.test/t' } });
    expect(mockPlatform.push.initializedWith).toMatchObject({
      apiKey: 'key',
      appId: 'app',
      projectId: 'kestrova',
    });
  });
});
