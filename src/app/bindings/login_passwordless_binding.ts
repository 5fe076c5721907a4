/*
 * Builds the passwordless login controller from registry entries and registers that construction
 * under the route's key. The sign-in services are passed as separate arguments, while the API,
 * navigation, error handling and platform facilities travel together in one object.
 */
import { LoginPasswordlessController } from '../controllers/login_passwordless_controller';
import { ResponseHelper } from '../helpers/response_helper';
import { PlatformApiKey, PlatformKey } from '../keys';
import { AppNavigator } from '../navigation';
import type { Registry } from '../registry';
import { AppleSignInService } from '../services/apple_sign_in_service';
import { GoogleSignInService } from '../services/google_sign_in_service';
import { LoginService } from '../services/login_service';
import type { Binding } from './binding';

export function createLoginPasswordlessController(registry: Registry): LoginPasswordlessController {
  // Looked up once because two of its members, the crash reporter and the autofill support, are
  // handed over separately below.
  const platform = registry.find(PlatformKey);
  // The registry itself goes along too, so the controller can look up further entries later.
  return new LoginPasswordlessController(
    registry.find(LoginService),
    registry.find(GoogleSignInService),
    registry.find(AppleSignInService),
    {
      api: registry.find(PlatformApiKey),
      navigator: registry.find(AppNavigator),
      errors: registry.find(ResponseHelper),
      crashReporter: platform.crashReporter,
      autofill: platform.autofill,
      registry,
    },
  );
}

/** The controller is created when the screen first looks it up, and lives as long as the route. */
export const LoginPasswordlessBinding: Binding = (registry, routeKey) =>
  registry.lazyPut(LoginPasswordlessController, () => createLoginPasswordlessController(registry), routeKey);
