import type { HttpPort, RawRequest, RawResponse } from '../types';
import { previewOnline } from '../network/network.web';
import { TimeoutError } from './errors';

/**
 * The browser's fetch cannot leave a redirect unfollowed and still read its headers (a manual
 * redirect is opaque), it changes header names, and it sends the site's cookies. The device's
 * client does none of that, so requests go through the preview server's relay, which sends them
 * from Node exactly as given and hands back status, headers and body.
 */
export class RelayHttp implements HttpPort {
  constructor(private readonly relay = '/__app/http') {}

  async send(request: RawRequest): Promise<RawResponse> {
    // The panel's network switch: the device's client fails as it does without a network.
    if (!previewOnline()) throw new TypeError('Network request failed: no network');
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(this.relay, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        credentials: 'omit',
        body: JSON.stringify({
          method: request.method,
          url: request.url,
          headers: Object.entries(request.headers),
          body: request.body ?? null,
          timeoutMs: request.timeoutMs,
        }),
        signal: controller.signal,
      });
      const answer = (await response.json()) as
        | { status: number; headers: [string, string][]; body: string }
        | { error: string; timeout?: boolean };
      if ('error' in answer) {
        if (answer.timeout) throw new TimeoutError(request.timeoutMs);
        throw new TypeError(`Network request failed: ${answer.error}`);
      }
      return answer;
    } catch (error) {
      if (controller.signal.aborted) throw new TimeoutError(request.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
