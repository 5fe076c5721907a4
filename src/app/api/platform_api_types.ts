/** An answer of the backend as the flows read it. */
export interface ApiResponse {
  status: number;
  /** A response header, matched without regard to case; null when absent. */
  header(name: string): string | null;
  body: string;
}

export interface DeviceIdentity {
  deviceId: string;
  /** "" when the device has no push token. */
  firebaseToken: string;
}

/** The requests of the backend API, by the operation that sends each. */
export const requestNames = [
  'autologinProcess',
  'refreshFirebaseToken',
  'startLoginPasswordlessProcess',
  'checkLogintoken',
  'startLoginProcess',
  'startResetPasswordProcess',
  'signInWithGoogle',
  'fullLogout',
  'checkLatestVersion',
] as const;

/**
 * The requests the app sends to the platform's backend, each named after the operation that
 * sends it. Addresses derive from `EnvironmentConfig` at the time of the call. Every method
 * rejects when the connection fails or the time-out runs out; the four sign-in requests
 * (autologinProcess, checkLogintoken, startLoginProcess, signInWithGoogle) also reject when a
 * redirect leaves the platform's origin.
 */
export interface PlatformApi {
  autologinProcess(link: string, identity: DeviceIdentity): Promise<ApiResponse>;
  refreshFirebaseToken(values: {
    deviceId: string;
    firebaseToken: string;
    deviceToken: string;
  }): Promise<ApiResponse>;
  startLoginPasswordlessProcess(email: string, deviceId: string): Promise<ApiResponse>;
  checkLogintoken(loginToken: string, identity: DeviceIdentity): Promise<ApiResponse>;
  startLoginProcess(values: { email: string; password: string } & DeviceIdentity): Promise<ApiResponse>;
  startResetPasswordProcess(email: string): Promise<ApiResponse>;
  signInWithGoogle(
    endpoint: string,
    values: { credential: string | null; packageInfo: string } & DeviceIdentity,
  ): Promise<ApiResponse>;
  fullLogout(identity: DeviceIdentity): Promise<ApiResponse>;
  checkLatestVersion(): Promise<ApiResponse>;
}
