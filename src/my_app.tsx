import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationDelegate, resolveLocale } from './generated/l10n';
import { RegistryProvider, useRegistry } from './app/app_context';
import { EnvironmentConfig } from './app/config/environment_config';
import { isBrowserLinkPath } from './app/config/settings';
import { isPlatformAddress } from './app/helpers/platform_address';
import { reportFailure } from './app/helpers/response_helper';
import type { Binding } from './app/bindings/binding';
import { AppPages } from './app/routes/app_pages';
import { Routes, type RouteParams } from './app/routes/app_routes';
import type { LoginService } from './app/services/login_service';
import { navigationTheme } from './app/styles/theme';
import { DialogHost } from './app/ui/components/dialog_host';
import type { App } from './app_shape';
import type { AppLinksPort, CrashReporterPort, DevicePort, LauncherPort } from './platform/types';

const Stack = createNativeStackNavigator<RouteParams>();
const delegate = new AppLocalizationDelegate();

/** Loads the texts of the language the device's preferred locales resolve to. */
function loadLocale(device: DevicePort): string {
  const language = resolveLocale(device.getLocales());
  void delegate.load({ languageCode: language });
  return language;
}

/**
 * The origin a development build runs against when it is configured with one ("http://127.0.0.1:8080":
 * the simulator, the browser preview). A release build is configured with a bare host name only.
 */
export function developmentOrigin(platformOrigin: string): string | null {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(platformOrigin)) return null;
  try {
    return new URL(platformOrigin).origin;
  } catch {
    return null;
  }
}

/**
 * A link of the platform: exactly its origin (scheme, host and port), or the development origin.
 * The host alone would send a one-time sign-in with the device headers to another port.
 */
export function isPlatformLink(uri: URL, devOrigin: string | null): boolean {
  if (isPlatformAddress(uri.href, EnvironmentConfig.rootUrl)) return true;
  return devOrigin !== null && uri.origin === devOrigin;
}

/** Where links on the paths the app leaves to a browser go: a browser tab over the app. */
export interface BrowserLinks {
  paths: readonly string[];
  launcher: Pick<LauncherPort, 'openBrowserView'>;
}

/** Hands one incoming link to the session store, if it is a link of the platform, as received. */
export function openAppLink(
  loginService: LoginService,
  crashReporter: CrashReporterPort,
  link: string,
  devOrigin: string | null = null,
  browser: BrowserLinks | null = null,
): void {
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    return;
  }
  if (!isPlatformLink(uri, devOrigin)) return;
  if (loginService.isSignupUrl(uri.href)) {
    void loginService.signupProcess(link);
  } else if (!uri.searchParams.has('auth') && loginService.isTokenCheckRunning()) {
    // While the link-sent screen waits, a platform link without a sign-in of its own is the mailed
    // link, tapped on this phone: the app claims every platform address, so no browser opens it.
    void loginService.openMailedLink(link);
  } else if (browser !== null && isBrowserLinkPath(uri.pathname, browser.paths)) {
    // A reset link, or a sign-in link this phone is not waiting for (one asked for on another
    // device): Android before 15 hands it to the app all the same. A browser tab opens it, as the
    // mail meant; the app keeps nothing of it.
    browser.launcher
      .openBrowserView(link)
      .catch((error: unknown) => reportFailure(crashReporter, error, { method: 'openBrowserView' }));
  } else {
    loginService
      .saveDeepLink(link)
      .catch((error: unknown) => reportFailure(crashReporter, error, { method: 'saveDeepLink' }));
    void loginService.autologinProcess(link);
  }
}

/** Takes the link that started the app, then every later one; resolves to the unsubscribe. */
export async function initDeepLinks(
  appLinks: AppLinksPort,
  open: (link: string) => void,
): Promise<() => void> {
  const initial = await appLinks.getInitialLink();
  if (initial) open(initial);
  return appLinks.subscribe(open);
}

/** Runs a route's binding once, before its screen looks its controller up, and cleans up after it. */
function bound(Page: ComponentType, binding: Binding | undefined): ComponentType {
  function BoundPage() {
    const registry = useRegistry();
    const route = useRoute();
    useState(() => binding?.(registry, route.key));
    useEffect(() => () => registry.deleteOwnedBy(route.key), [registry, route.key]);
    return <Page />;
  }
  BoundPage.displayName = `Bound(${Page.displayName ?? Page.name})`;
  return BoundPage;
}

const screens = AppPages.pages.map((p) => ({ name: p.name, component: bound(p.page, p.binding) }));

/** The root application: navigator with the route table, locales, app-link intake, dialog host. */
export function MyAppGet({ app }: { app: App }) {
  const { registry, platform, navigator, dialogs, loginService } = app;
  const [, setLanguage] = useState(() => loadLocale(platform.device));

  useEffect(
    () => platform.device.onLocalesChange(() => setLanguage(loadLocale(platform.device))),
    [platform],
  );

  // Dialogs belong to the route stack they were shown over: a new stack starts without them.
  useEffect(() => navigator.onStackReplaced(() => dialogs.closeAll()), [navigator, dialogs]);

  useEffect(() => {
    app.notificationBloc?.initNotificatonHandlers();
    // Android 13 and later show no notification until the user allows them. Asked once per start;
    // a refusal or a failure to ask changes nothing else.
    platform.localNotifications.requestPermission?.().catch(() => undefined);
    let unsubscribe: (() => void) | undefined;
    let disposed = false;
    const devOrigin = developmentOrigin(app.settings.platformOrigin);
    const browser = { paths: app.settings.browserLinkPaths, launcher: platform.launcher };
    const open = (link: string) =>
      openAppLink(loginService, platform.crashReporter, link, devOrigin, browser);
    initDeepLinks(platform.appLinks, open).then(
      (cancel) => (disposed ? cancel() : (unsubscribe = cancel)),
      (error) => platform.crashReporter.captureException(error, {}).catch(() => undefined),
    );
    return () => {
      disposed = true;
      unsubscribe?.();
    };
  }, [app, loginService, platform]);

  return (
    <RegistryProvider registry={registry}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <NavigationContainer
          // A navigation container ref, handed over as such; nothing reads it during render.
          // eslint-disable-next-line react-hooks/refs
          ref={navigator.ref}
          theme={navigationTheme}
          // Screens have no titles; a browser tab (the preview) still names the app.
          documentTitle={{ formatter: () => 'Kestrova' }}
          onReady={() => app.routeObserver.onReady()}
          onStateChange={() => app.routeObserver.onStateChange()}
        >
          <Stack.Navigator
            initialRouteName={Routes.home}
            screenOptions={{ headerShown: false, animation: 'slide_from_right', title: '' }}
          >
            {screens.map((s) => (
              <Stack.Screen key={s.name} name={s.name} component={s.component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        {platform.hosts.map((Host, i) => (
          <Host key={i} />
        ))}
        <DialogHost dialogs={dialogs} />
      </SafeAreaProvider>
    </RegistryProvider>
  );
}
