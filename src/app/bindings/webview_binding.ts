/*
 * Builds the web view controller from the services and platform ports the registry holds, and
 * registers that construction under the key of the route being pushed. The binding hands over a
 * factory instead of a finished controller, so the lookups happen when the factory runs, and
 * whatever it finds must be registered by then.
 */
import { PlatformApiKey, PlatformKey, SettingsKey } from '../keys';
import { WebviewController } from '../controllers/webview_controller';
import { DeviceHelper } from '../helpers/device_helper';
import type { Registry } from '../registry';
import { GoogleSignInService } from '../services/google_sign_in_service';
import { LoginService } from '../services/login_service';
import type { Binding } from './binding';

export function createWebviewController(registry: Registry): WebviewController {
  const platform = registry.find(PlatformKey);
  return new WebviewController(registry.find(LoginService), registry.find(GoogleSignInService), {
    deviceHelper: registry.find(DeviceHelper),
    launcher: platform.launcher,
    permissions: platform.permissions,
    scanner: platform.scanner,
    cookies: platform.cookies,
    api: registry.find(PlatformApiKey),
    crashReporter: platform.crashReporter,
    settings: registry.find(SettingsKey),
    inspector: platform.navigationInspector,
    network: platform.network,
  });
}

export const WebviewBinding: Binding = (registry, routeKey) =>
  registry.lazyPut(WebviewController, () => createWebviewController(registry), routeKey);
