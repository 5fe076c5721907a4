import { fetch } from 'expo/fetch';

import type { HttpPort, RawRequest, RawResponse } from '../types';
import { TimeoutError } from './errors';

/**
 * The device's HTTP client on expo/fetch (OkHttp on Android). React Native's own fetch ignores
 * `redirect`, so it could not leave a POST's 302 unfollowed; expo/fetch honours 'manual'.
 *
 * Backend requests carry only the headers the request names: expo/fetch would otherwise add the
 * web view's cookies (its cookie jar is Android's CookieManager) and answer GETs from React
 * Native's shared OkHttp cache, or revalidate them with its own conditional headers. expo/fetch
 * has no cache option; "no-store" keeps OkHttp from using or writing the cache, so answers
 * that carry device tokens never land on disk either.
 */
export class ExpoHttp implements HttpPort {
  async send(request: RawRequest): Promise<RawResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        // Pairs rather than a Headers object, which would lower-case the names.
        headers: [
          ...Object.entries(request.headers),
          ...(request.method === 'GET' ? [['Cache-Control', 'no-store'] as [string, string]] : []),
        ],
        body: request.body,
        credentials: 'omit',
        redirect: 'manual',
        signal: controller.signal,
      });
      const body = await response.text();
      const headers: [string, string][] = [];
      response.headers.forEach((value, name) => headers.push([name, value]));
      return { status: response.status, headers, body };
    } catch (error) {
      if (controller.signal.aborted) throw new TimeoutError(request.timeoutMs);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }
}
