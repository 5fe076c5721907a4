/*
 * Turns the typed operations of PlatformApi into HTTP requests sent through one HttpClient. Each
 * method checks the values it places in a body, header or query, builds the request and hands back
 * the response with its status uninterpreted. The sign-in methods also pass the response through
 * an origin check covering every hop before the caller sees it. Because the methods are async, a
 * failed value check arrives as a rejected promise, and nothing has been sent by then.
 */
import type { HttpPort } from '../../platform/types';
import { EnvironmentConfig } from '../config/environment_config';
import { isPlatformAddress } from '../helpers/platform_address';
import { HttpClient, type HttpResponse } from './http_client';
import type { DeviceIdentity, PlatformApi } from './platform_api_types';

const contentType = 'application/json; charset=UTF-8';
const jsonHeaders = (): Record<string, string> => ({ 'Content-Type': contentType });
/**
 * Built anew for each call, so both values are checked every time; an empty push token passes,
 * since only the type is tested.
 */
const deviceHeaders = (identity: DeviceIdentity): Record<string, string> => ({
  'Content-Type': contentType,
  X_KS_DEVICE_ID: text(identity.deviceId, 'deviceId'),
  X_KS_FIREBASE_TOKEN: text(identity.firebaseToken, 'firebaseToken'),
});

/**
 * A sign-in answer that did not come from the platform: a redirect took the request to another
 * origin. Whatever device token such an answer names is another site's, never this device's.
 */
export class ForeignAnswerError extends Error {
  constructor() {
    // The message names no address, because addresses can carry tokens and device ids.
    super('A redirect left the platform before the answer');
    this.name = 'ForeignAnswerError';
  }
}

/** Sign-in answers count only when every hop of the exchange stayed on the platform's origin. */
function fromPlatform(response: HttpResponse): HttpResponse {
  const root = EnvironmentConfig.rootUrl;
  // The hops begin with the request's own address, so a link or endpoint supplied by the caller is
  // checked as well as the redirect targets. One foreign hop is enough to refuse the answer, even
  // if the last hop is back on the platform.
  if (!response.hops.every((hop) => isPlatformAddress(hop, root))) throw new ForeignAnswerError();
  return response;
}

// JSON.stringify would silently drop an undefined member and shift the rest; refuse instead.
function text(value: unknown, name: string): string {
  // Only the type is tested: "" passes, while null is refused as "object". The error gives the
  // field and type but not the value, which may be a password or token.
  if (typeof value !== 'string') throw new TypeError(`${name} must be a string, got ${typeof value}`);
  return value;
}

/**
 * The backend's nine requests in their wire form. Bodies are compact JSON with the members in
 * the backend's order; addresses come from `EnvironmentConfig` at the time of the call.
 */
export class HttpPlatformApi implements PlatformApi {
  private readonly http: HttpClient;

  constructor(port: HttpPort, timeoutMs: number) {
    // The time-out applies to each call separately and includes its redirects.
    this.http = new HttpClient(port, timeoutMs);
  }

  async autologinProcess(link: string, identity: DeviceIdentity): Promise<HttpResponse> {
    // The link is requested as given. If it redirects to another origin, HttpClient drops these
    // headers for that hop, and the answer is then refused here.
    return fromPlatform(await this.http.get(link, deviceHeaders(identity)));
  }

  async refreshFirebaseToken(values: {
    deviceId: string;
    firebaseToken: string;
    deviceToken: string;
  }): Promise<HttpResponse> {
    // Members are written in the order they appear in this literal, so reordering them changes the
    // wire form.
    const body = JSON.stringify({
      device_id: text(values.deviceId, 'deviceId'),
      firebase_token: text(values.firebaseToken, 'firebaseToken'),
      device_token: text(values.deviceToken, 'deviceToken'),
    });
    return this.http.post(`${EnvironmentConfig.mobileUrl}/refresh_firebase_tokens`, jsonHeaders(), body);
  }

  async startLoginPasswordlessProcess(email: string, deviceId: string): Promise<HttpResponse> {
    const body = JSON.stringify({
      user_login: { email: text(email, 'email'), device_id: text(deviceId, 'deviceId') },
    });
    return this.http.post(`${EnvironmentConfig.baseUrl}/login`, jsonHeaders(), body);
  }

  async checkLogintoken(loginToken: string, identity: DeviceIdentity): Promise<HttpResponse> {
    // Tokens may contain "+", "/" or "=": "a+b/c=" becomes "a%2Bb%2Fc%3D". Left raw, a "/" would
    // split the path, and a "+" in the query is commonly read as a space.
    const token = encodeURIComponent(text(loginToken, 'loginToken'));
    const deviceId = encodeURIComponent(text(identity.deviceId, 'deviceId'));
    const firebaseToken = encodeURIComponent(text(identity.firebaseToken, 'firebaseToken'));
    return fromPlatform(
      await this.http.get(
        `${EnvironmentConfig.baseUrl}/login/${token}?device_id=${deviceId}&firebase_token=${firebaseToken}`,
      ),
    );
  }

  async startLoginProcess(
    values: { email: string; password: string } & DeviceIdentity,
  ): Promise<HttpResponse> {
    const body = JSON.stringify({
      user_login: {
        email: text(values.email, 'email'),
        password: text(values.password, 'password'),
        device_id: text(values.deviceId, 'deviceId'),
        firebase_token: text(values.firebaseToken, 'firebaseToken'),
      },
    });
    return fromPlatform(
      await this.http.post(`${EnvironmentConfig.baseUrl}/login_with_password`, jsonHeaders(), body),
    );
  }

  async startResetPasswordProcess(email: string): Promise<HttpResponse> {
    // Posts to the same address as startLoginPasswordlessProcess; the `source` member and the
    // missing device id set the two bodies apart.
    const body = JSON.stringify({ user_login: { email: text(email, 'email') }, source: 'recover' });
    return this.http.post(`${EnvironmentConfig.baseUrl}/login`, jsonHeaders(), body);
  }

  async signInWithGoogle(
    endpoint: string,
    values: { credential: string | null; packageInfo: string } & DeviceIdentity,
  ): Promise<HttpResponse> {
    // A null credential is sent as an explicit JSON null, so the member stays in place; undefined
    // still fails the check.
    const body = JSON.stringify({
      credential: values.credential === null ? null : text(values.credential, 'credential'),
      package_info: text(values.packageInfo, 'packageInfo'),
      firebase_token: text(values.firebaseToken, 'firebaseToken'),
      device_id: text(values.deviceId, 'deviceId'),
      device_os: 'android',
    });
    // The endpoint comes from the caller instead of EnvironmentConfig, yet it must lie on the
    // platform's origin for the answer to be accepted.
    return fromPlatform(await this.http.post(endpoint, jsonHeaders(), body));
  }

  async fullLogout(identity: DeviceIdentity): Promise<HttpResponse> {
    // The device is identified by headers alone. The answer skips the origin check, as this is not
    // a sign-in request.
    return this.http.get(`${EnvironmentConfig.baseUrl}/logout`, deviceHeaders(identity));
  }

  async checkLatestVersion(): Promise<HttpResponse> {
    return this.http.get(`${EnvironmentConfig.mobileUrl}/versions?device_os=android`, jsonHeaders());
  }
}
