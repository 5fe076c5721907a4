/*
 * Registers the login controller under the route's key; the three lookups sit inside the factory,
 * so they happen only when the controller is built.
 */
import { LoginController } from '../controllers/login_controller';
import { ResponseHelper } from '../helpers/response_helper';
import { AppNavigator } from '../navigation';
import { LoginService } from '../services/login_service';
import type { Binding } from './binding';

export const LoginBinding: Binding = (registry, routeKey) =>
  registry.lazyPut(
    LoginController,
    () =>
      new LoginController(
        registry.find(LoginService),
        registry.find(AppNavigator),
        registry.find(ResponseHelper),
      ),
    routeKey,
  );
