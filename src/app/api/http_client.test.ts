import type { HttpPort, RawRequest } from '../../platform/types';
import { HttpClient, TimeoutError } from './http_client';

describe('HttpClient time-out', () => {
  afterEach(() => jest.useRealTimers());

  it('ends a request at its time-out even when the transport never does', async () => {
    jest.useFakeTimers();
    const sent: RawRequest[] = [];
    const silent: HttpPort = { send: (request) => (sent.push(request), new Promise(() => {})) };
    const result = new HttpClient(silent, 30_000).get(
      'https://platform.test/mobile/versions?device_os=android',
    );
    const settled = jest.fn();
    result.then(settled, settled);

    await jest.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(TimeoutError);
    // The transport was told the same bound, so it can close its connection too.
    expect(sent.map((r) => r.timeoutMs)).toEqual([30_000]);
  });

  it('gives each redirect only the time that is left', async () => {
    jest.useFakeTimers();
    const sent: RawRequest[] = [];
    const slowRedirect: HttpPort = {
      send: async (request) => {
        sent.push(request);
        await new Promise((resolve) => setTimeout(resolve, 10_000));
        return sent.length === 1
          ? { status: 302, headers: [['location', '/next']], body: '' }
          : { status: 200, headers: [], body: 'ok' };
      },
    };
    const result = new HttpClient(slowRedirect, 30_000).get('https://platform.test/start');
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(result).resolves.toMatchObject({ status: 200, url: 'https://platform.test/next' });
    expect(sent.map((r) => r.timeoutMs)).toEqual([30_000, 20_000]);
  });
});
