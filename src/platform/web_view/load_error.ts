import type { LoadErrorKind } from './types';

// Chromium's network errors (every engine here is Chromium: Android's web view, the test
// engine, the preview's browser). Others, an aborted load among them, are no failed page.
const byNetError: Record<string, LoadErrorKind> = {
  ERR_INTERNET_DISCONNECTED: 'offline',
  ERR_NETWORK_CHANGED: 'offline',
  ERR_NAME_NOT_RESOLVED: 'hostNotFound',
  ERR_NAME_RESOLUTION_FAILED: 'hostNotFound',
  ERR_TIMED_OUT: 'timeout',
  ERR_CONNECTION_TIMED_OUT: 'timeout',
  ERR_CONNECTION_RESET: 'connection',
  ERR_CONNECTION_REFUSED: 'connection',
  ERR_CONNECTION_CLOSED: 'connection',
  ERR_CONNECTION_FAILED: 'connection',
  ERR_EMPTY_RESPONSE: 'connection',
  ERR_ADDRESS_UNREACHABLE: 'connection',
  ERR_PROXY_CONNECTION_FAILED: 'connection',
};

/** Android's WebViewClient error codes, for a description that names no network error. */
const byAndroidCode: Record<number, LoadErrorKind> = {
  [-2]: 'hostNotFound', // ERROR_HOST_LOOKUP
  [-6]: 'connection', // ERROR_CONNECT
  [-7]: 'connection', // ERROR_IO
  [-8]: 'timeout', // ERROR_TIMEOUT
};

/** The kind of a failed load from the engine's description (and Android's code); null: not one. */
export function loadErrorKind(description: string, androidCode?: number): LoadErrorKind | null {
  const name = /ERR_[A-Z_]+/.exec(description)?.[0];
  if (name !== undefined) return byNetError[name] ?? null;
  return androidCode === undefined ? null : (byAndroidCode[androidCode] ?? null);
}
