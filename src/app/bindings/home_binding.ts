/*
 * Registers the home screen's controller under the route's key as a factory, so its dependencies
 * are looked up when the factory runs, not when the route is pushed.
 */
import { HomeController } from '../controllers/home_controller';
import { AppNavigator } from '../navigation';
import type { Registry } from '../registry';
import { LoginService } from '../services/login_service';
import { UpdateAppService } from '../services/update_app_service';
import type { Binding } from './binding';

/**
 * Kept apart from the binding so that a controller can be built from a registry without
 * registering it.
 */
export const createHomeController = (registry: Registry) =>
  new HomeController(
    registry.find(LoginService),
    registry.find(UpdateAppService),
    registry.find(AppNavigator),
  );

export const HomeBinding: Binding = (registry, routeKey) =>
  registry.lazyPut(HomeController, () => createHomeController(registry), routeKey);
