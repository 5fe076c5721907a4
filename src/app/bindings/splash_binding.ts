/*
 * Registers the splash controller under the route's key, built from the login service and the
 * navigator when the factory runs.
 */
import { SplashController } from '../controllers/splash_controller';
import { AppNavigator } from '../navigation';
import { LoginService } from '../services/login_service';
import type { Binding } from './binding';

export const SplashBinding: Binding = (registry, routeKey) =>
  registry.lazyPut(
    SplashController,
    () => new SplashController(registry.find(LoginService), registry.find(AppNavigator)),
    routeKey,
  );
