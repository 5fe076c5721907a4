import type { NotificationBloc } from './app/blocs/notification/bloc';
import type { Settings } from './app/config/settings';
import type { DialogService } from './app/dialogs';
import type { AppNavigator, navigationObserver } from './app/navigation';
import type { Registry } from './app/registry';
import type { LoginService } from './app/services/login_service';
import type { Platform } from './platform/types';

/** Everything start-up builds; it lives until the process ends. */
export interface App {
  platform: Platform;
  settings: Settings;
  registry: Registry;
  navigator: AppNavigator;
  /** Tells the crash reporter each route the user comes to. */
  routeObserver: ReturnType<typeof navigationObserver>;
  dialogs: DialogService;
  loginService: LoginService;
  notificationBloc?: NotificationBloc;
}
