import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocalizationDelegate, resolveLocale } from './generated/l10n';
import { RegistryProvider, useRegistry } from './app/app_context';
import { EnvironmentConfig } from './app/config/environment_config';
import type { Binding } from './app/bindings/binding';
import { AppPages } from './app/routes/app_pages';
import { Routes, type RouteParams } from './app/routes/app_routes';
import type { LoginService } from './app/services/login_service';
import { isPlatformAddress } from './app/helpers/platform_address';
import { navigationTheme } from './app/styles/theme';
import { DialogHost } from './app/ui/components/dialog_host';
import type { App } from './main';
import type { AppLinksPort, DevicePort } from './platform/types';

const Stack = createNativeStackNavigator<RouteParams>();
const delegate = new AppLocalizationDelegate();

/** Loads the texts of the language the device's preferred locales resolve to. */
function loadLocale(device: DevicePort): string {
  const language = resolveLocale(device.getLocales());
  void delegate.load({ languageCode: language });
  return language;
}

/** Hands one incoming link to the session store, if it is a link of the platform. */
export function openAppLink(loginService: LoginService, link: string): void {
  let uri: URL;
  try {
    uri = new URL(link);
  } catch {
    return;
  }
  // The platform's own scheme, host and port: https in a release, the simulator's origin in development.
  if (!isPlatformAddress(uri.href, EnvironmentConfig.rootUrl)) return;
  if (loginService.isSignupUrl(uri.pathname)) {
    void loginService.signupProcess(uri);
  } else {
    void loginService.saveDeepLink(uri);
    void loginService.autologinProcess(uri);
  }
}

/** Takes the link that started the app, then every later one; resolves to the unsubscribe. */
export async function initDeepLinks(loginService: LoginService, appLinks: AppLinksPort): Promise<() => void> {
  const initial = await appLinks.getInitialLink();
  if (initial) openAppLink(loginService, initial);
  return appLinks.subscribe((link) => openAppLink(loginService, link));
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

  useEffect(() => {
    app.notificationBloc?.initNotificatonHandlers();
    let unsubscribe: (() => void) | undefined;
    let disposed = false;
    initDeepLinks(loginService, platform.appLinks).then(
      (cancel) => (disposed ? cancel() : (unsubscribe = cancel)),
      (error) => void platform.crashReporter.captureException(error, {}),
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
