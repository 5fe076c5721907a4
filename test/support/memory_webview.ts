// The session store and the web view's controller on the memory device, wired as `main` wires
// them, for the tests and benchmarks that drive the policy without the whole app.
import type { PlatformApi } from '../../src/app/api/platform_api_types';
import { WebviewController, type WebviewControllerDeps } from '../../src/app/controllers/webview_controller';
import { DeviceHelper } from '../../src/app/helpers/device_helper';
import { GoogleSignInService } from '../../src/app/services/google_sign_in_service';
import { LoginService } from '../../src/app/services/login_service';
import type { MemoryPlatform } from '../../src/platform/memory';

export interface MemorySession {
  login: LoginService;
  deviceHelper: DeviceHelper;
}

/** A session store on `platform`, initialised as at start-up. */
export async function memorySession(platform: MemoryPlatform, api: PlatformApi): Promise<MemorySession> {
  const deviceHelper = new DeviceHelper(platform.device);
  const login = new LoginService({
    preferences: platform.preferences,
    deviceHelper,
    push: platform.push,
    api,
    crashReporter: platform.crashReporter,
  });
  await login.init();
  return { login, deviceHelper };
}

/**
 * The device tokens the session store is asked to keep from now on. What is stored is no proof
 * of what was taken: a page that finishes without the login cookie logs out and forgets it.
 */
export function tokensSaved(login: LoginService): string[] {
  const saved: string[] = [];
  const save = login.saveDeviceToken.bind(login);
  login.saveDeviceToken = (token, sentPushToken) => {
    saved.push(token);
    return save(token, sentPushToken);
  };
  return saved;
}

/** The web view's controller over `session`; the cookie store and outside hosts may be another's. */
export function memoryWebviewController(
  platform: MemoryPlatform,
  api: PlatformApi,
  { login, deviceHelper }: MemorySession,
  overrides: Partial<Pick<WebviewControllerDeps, 'cookies' | 'settings' | 'network'>> = {},
): WebviewController {
  const controller = new WebviewController(login, new GoogleSignInService(login, platform.googleAccount), {
    deviceHelper,
    launcher: platform.launcher,
    permissions: platform.permissions,
    scanner: platform.scanner,
    cookies: overrides.cookies ?? platform.cookies,
    api,
    crashReporter: platform.crashReporter,
    network: overrides.network ?? platform.network,
    settings: overrides.settings ?? {
      outsideHosts: [],
      facebookHost: 'www.facebook.com',
      twitterHost: 'twitter.com',
    },
  });
  controller.onInit();
  return controller;
}
