import { createElement, type ReactElement } from 'react';

import { HttpPlatformApi } from './app/api/platform_api';
import type { PlatformApi } from './app/api/platform_api_types';
import { NotificationBloc } from './app/blocs/notification/bloc';
import { crashReporterOptions } from './app/config/crash_reporter_options';
import { EnvironmentConfig } from './app/config/environment_config';
import type { Settings } from './app/config/settings';
import { DialogService } from './app/dialogs';
import { DeviceHelper } from './app/helpers/device_helper';
import { ResponseHelper } from './app/helpers/response_helper';
import { PlatformApiKey, PlatformKey, SettingsKey } from './app/keys';
import { AppNavigator, navigationObserver } from './app/navigation';
import { Registry } from './app/registry';
import { AppleSignInService } from './app/services/apple_sign_in_service';
import { GoogleSignInService } from './app/services/google_sign_in_service';
import { LoginService } from './app/services/login_service';
import { SignInOrder } from './app/services/sign_in_order';
import { UpdateAppService } from './app/services/update_app_service';
import { DefaultFirebaseOptions } from './firebase_options';
import type { App } from './app_shape';
import { MyAppGet } from './my_app';
import type { Platform } from './platform/types';

export type { App };

export interface MainOptions {
  /** Shows the root application (the entry's root component, or a test renderer). */
  render: (root: ReactElement) => void;
  /** Replaces the HTTP API (tests). */
  api?: PlatformApi;
}

/**
 * Starts the app in its fixed order, each step awaited before the next. Resolves once
 * `launchApp` has been started; `launched` settles when the root application runs.
 */
export async function main(
  platform: Platform,
  settings: Settings,
  options: MainOptions,
): Promise<{ app: App; launched: Promise<void> }> {
  const { push } = platform;
  DefaultFirebaseOptions.configure(settings.firebase);
  await push.initializeApp(DefaultFirebaseOptions.currentPlatform);
  push.setBackgroundMessageHandler(async () => {
    // Runs in its own context: bring the push project up and leave the message to the system.
    await push.initializeApp(DefaultFirebaseOptions.currentPlatform);
  });

  const deviceHelper = new DeviceHelper(platform.device);
  EnvironmentConfig.fill(settings.platformOrigin, deviceHelper.getLocale());

  const registry = new Registry();
  const dialogs = new DialogService();
  const navigator = new AppNavigator(registry);
  registry.put(PlatformKey, platform);
  registry.put(SettingsKey, settings);
  registry.put(Registry, registry);
  registry.put(DialogService, dialogs);
  registry.put(AppNavigator, navigator);
  registry.put(DeviceHelper, deviceHelper);
  const responseHelper = registry.put(ResponseHelper, new ResponseHelper(dialogs));
  const signInOrder = new SignInOrder();
  const api = signInOrder.guard(options.api ?? new HttpPlatformApi(platform.http, settings.requestTimeoutMs));
  registry.put(PlatformApiKey, api);

  const loginService = new LoginService({
    preferences: platform.preferences,
    deviceHelper,
    push,
    api,
    crashReporter: platform.crashReporter,
    errors: responseHelper,
    navigator,
    autofill: platform.autofill,
    signInOrder,
  });
  registry.put(LoginService, await loginService.init());
  // A log-out that found no backend is tried again when the user comes back to the app, and
  // when the device's network comes back.
  platform.device.onForeground?.(() => void loginService.sendPendingLogout());
  let online = true;
  platform.network.subscribe((now) => {
    if (now && !online) void loginService.sendPendingLogout();
    online = now;
  });

  registry.put(
    GoogleSignInService,
    new GoogleSignInService(registry.find(LoginService), platform.googleAccount, {
      device: platform.device,
      api,
      crashReporter: platform.crashReporter,
      webClientId: settings.googleWebClientId,
    }),
  );
  registry.put(AppleSignInService, new AppleSignInService());
  registry.put(
    UpdateAppService,
    new UpdateAppService({
      loginService: registry.find(LoginService),
      api,
      dialogs,
      launcher: platform.launcher,
      device: platform.device,
      storeIds: { androidPackageName: settings.androidPackage, appStoreId: settings.appStoreId },
    }),
  );
  await deviceHelper.setOnlyPortrait();

  const routeObserver = navigationObserver(navigator, platform.crashReporter);
  const app: App = { platform, settings, registry, navigator, routeObserver, dialogs, loginService };
  const launched = launchApp(app, options.render);
  return { app, launched };
}

/** Creates the notification holder, waits for it, and puts it above the root application. */
export async function launchApp(app: App, render: (root: ReactElement) => void): Promise<void> {
  const bloc = new NotificationBloc({
    push: app.platform.push,
    localNotifications: app.platform.localNotifications,
    crashReporter: app.platform.crashReporter,
    loginService: app.loginService,
    navigator: app.navigator,
    appId: app.settings.androidPackage,
  });
  await bloc.init();
  app.registry.put(NotificationBloc, bloc);
  // Set before the root is rendered: `MyAppGet` attaches the notification handlers through
  // `app.notificationBloc?.`, which would silently skip them if the field were still empty.
  app.notificationBloc = bloc;
  await launchProduction(app, createElement(MyAppGet, { app }), render);
}

/** Reads the package information, starts the crash reporter, and lets it run the root. */
export async function launchProduction(
  app: App,
  root: ReactElement,
  render: (root: ReactElement) => void,
): Promise<void> {
  const packageInfo = await app.platform.device.getPackageInfo();
  // Rendering is handed over as a callback so that the reporter is running before the first
  // screen. Both reporters also call it when the options are null, so the app shows with reporting
  // off.
  await app.platform.crashReporter.start(crashReporterOptions(app.settings, packageInfo), () => render(root));
}
