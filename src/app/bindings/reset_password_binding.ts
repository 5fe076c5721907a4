/*
 * Registers the password-reset controller under the route's key; it works on the API directly,
 * without LoginService, and its dependencies are looked up only when the factory runs.
 */
import { ResetPasswordController } from '../controllers/reset_password_controller';
import { ResponseHelper } from '../helpers/response_helper';
import { PlatformApiKey } from '../keys';
import { AppNavigator } from '../navigation';
import type { Binding } from './binding';

export const ResetPasswordBinding: Binding = (registry, routeKey) =>
  registry.lazyPut(
    ResetPasswordController,
    () =>
      new ResetPasswordController(
        registry.find(PlatformApiKey),
        registry.find(AppNavigator),
        registry.find(ResponseHelper),
      ),
    routeKey,
  );
