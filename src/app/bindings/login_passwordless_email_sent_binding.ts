/*
 * Builds the controller for the email-sent screen and registers the finished instance under the
 * route's key, unlike the bindings that register a factory.
 */
import { LoginPasswordlessEmailSentController } from '../controllers/login_passwordless_email_sent_controller';
import { ResponseHelper } from '../helpers/response_helper';
import { PlatformApiKey, PlatformKey } from '../keys';
import { AppNavigator } from '../navigation';
import type { Registry } from '../registry';
import { LoginService } from '../services/login_service';
import type { Binding } from './binding';

export function createLoginPasswordlessEmailSentController(
  registry: Registry,
): LoginPasswordlessEmailSentController {
  return new LoginPasswordlessEmailSentController(registry.find(LoginService), {
    api: registry.find(PlatformApiKey),
    navigator: registry.find(AppNavigator),
    errors: registry.find(ResponseHelper),
    crashReporter: registry.find(PlatformKey).crashReporter,
    registry,
  });
}

/** Registered, and so started, as soon as the route opens: the check runs from the first moment. */
export const LoginPasswordlessEmailSentBinding: Binding = (registry, routeKey) => {
  // The controller is an argument here, so it is built before `put` runs. Everything it looks up
  // must therefore already be registered when the route opens; a lazy registration would delay the
  // check until the first lookup.
  registry.put(
    LoginPasswordlessEmailSentController,
    createLoginPasswordlessEmailSentController(registry),
    routeKey,
  );
};
