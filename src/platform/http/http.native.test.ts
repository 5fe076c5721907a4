/*
 * Runs ExpoHttp.send against a mocked expo/fetch and checks the options it passes, so nothing
 * reaches the network. The two rows differ in the Cache-Control pair, which a GET gains and a POST
 * does not.
 */
import { fetch } from 'expo/fetch';

import { ExpoHttp } from './http.native';

jest.mock('expo/fetch', () => ({
  fetch: jest.fn(async () => ({ status: 200, text: async () => '', headers: new Map() })),
}));

it.each([
  [
    'GET',
    [
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Cache-Control', 'no-store'],
    ],
  ],
  // OkHttp caches no POST: the request goes out with its own headers only.
  ['POST', [['Content-Type', 'application/json; charset=UTF-8']]],
] as const)('sends a %s without the web view’s cookies and past the HTTP cache', async (method, headers) => {
  await new ExpoHttp().send({
    method,
    url: 'https://www.kestrova.test/mobile/versions?device_os=android',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    timeoutMs: 1000,
  });
  expect(jest.mocked(fetch).mock.calls[0][1]).toMatchObject({
    method,
    headers,
    credentials: 'omit',
    redirect: 'manual',
  });
  // The next row reads mock.calls[0] again, so this row's call has to be dropped first; mockClear
  // keeps the mocked answer.
  jest.mocked(fetch).mockClear();
});
