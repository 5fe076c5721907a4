// Screens rendered on the memory platform with a registry filled by hand, and, for navigation
// outcomes, a real native stack of the given routes (bindings run as the root application does).
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import type { PlatformApi } from '../../src/app/api/platform_api_types';
import { RegistryProvider, useRegistry } from '../../src/app/app_context';
import type { Binding } from '../../src/app/bindings/binding';
import { EnvironmentConfig } from '../../src/app/config/environment_config';
import { DeviceHelper } from '../../src/app/helpers/device_helper';
import { PlatformKey } from '../../src/app/keys';
import { AppNavigator } from '../../src/app/navigation';
import { Registry } from '../../src/app/registry';
import type { RouteName, RouteParams } from '../../src/app/routes/app_routes';
import { LoginService } from '../../src/app/services/login_service';
import { S, type SupportedLanguage } from '../../src/generated/l10n';
import { MemoryPlatform } from '../../src/platform/memory';

/**
 * Every property read yields a rejecting function, `then` included, so this object looks like a
 * promise and must not be awaited or returned from an async function. Here it is only handed to
 * LoginService and stays out of the registry.
 */
const offline: PlatformApi = new Proxy({} as PlatformApi, {
  get: () => () => Promise.reject(new TypeError('Network request failed')),
});

/**
 * Fixed screen size and insets, since a test has no native side to measure them.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export interface UiFixture {
  platform: MemoryPlatform;
  registry: Registry;
  loginService: LoginService;
  navigator: AppNavigator;
  /** Wraps a screen in the providers the root application gives it. */
  wrap(element: ReactElement): ReactElement;
}

/**
 * Builds a fresh registry, navigator and login service on each call, but the language and the
 * environment config are shared by the whole module graph. A second call therefore changes them
 * for screens already rendered.
 */
export async function uiFixture(
  options: { language?: SupportedLanguage; platform?: MemoryPlatform; insets?: Partial<EdgeInsets> } = {},
) {
  await S.load({ languageCode: options.language ?? 'en' });
  // The config outlives a single test, so values left by an earlier one are cleared before the new
  // ones are filled in.
  EnvironmentConfig.reset();
  EnvironmentConfig.fill('https://www.example.test', '/es');
  const platform = options.platform ?? new MemoryPlatform();
  // Reports are kept only once the reporter runs the app, as on the device.
  await platform.crashReporter.start(null, () => undefined);
  const registry = new Registry();
  const navigator = new AppNavigator(registry);
  // Built without an error helper, navigator or autofill. Tests that need those, or real answers,
  // register a service of their own in its place.
  const loginService = await new LoginService({
    preferences: platform.preferences,
    deviceHelper: new DeviceHelper(platform.device),
    push: platform.push,
    api: offline,
    crashReporter: platform.crashReporter,
  }).init();
  registry.put(PlatformKey, platform);
  registry.put(LoginService, loginService);
  registry.put(AppNavigator, navigator);
  // Merges inset by inset, so a test names only what it changes: `{ bottom: 34 }` gives top 24,
  // left 0, right 0 and bottom 34.
  const screenMetrics = { ...metrics, insets: { ...metrics.insets, ...options.insets } };
  const wrap = (element: ReactElement) => (
    <SafeAreaProvider initialMetrics={screenMetrics}>
      <RegistryProvider registry={registry}>{element}</RegistryProvider>
    </SafeAreaProvider>
  );
  return { platform, registry, loginService, navigator, wrap } satisfies UiFixture;
}

export interface TestRoute {
  name: RouteName;
  page: ComponentType;
  binding?: Binding;
}

const Stack = createNativeStackNavigator<RouteParams>();

/**
 * Ties what a binding registers to one visit of the screen. The owner is `route.key`, which
 * differs between two entries of the same route, so closing one leaves the other's objects in
 * place.
 */
function bound({ page: Page, binding }: TestRoute): ComponentType {
  return function BoundPage() {
    const registry = useRegistry();
    const route = useRoute();
    // The state initializer runs during the first render, before `Page` renders, so the page finds
    // what the binding registered. An effect would run too late for that.
    useState(() => binding?.(registry, route.key));
    // On unmount, removes what was registered under this key. A binding that registers something
    // without the key as owner leaves it behind.
    useEffect(() => () => registry.deleteOwnedBy(route.key), [registry, route.key]);
    return <Page />;
  };
}

/** A navigator over `routes`, starting on the first one. */
export function stackOf(fixture: UiFixture, routes: TestRoute[]): ReactElement {
  // `bound` makes a new component type at each call, so it runs once per stack, outside any
  // render. Doing it while rendering would remount the screens and lose their state. `routes`
  // needs at least one entry, as the first names the initial route.
  const screens = routes.map((r) => ({ name: r.name, component: bound(r) }));
  return fixture.wrap(
    <NavigationContainer ref={fixture.navigator.ref}>
      <Stack.Navigator
        initialRouteName={routes[0].name}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {screens.map((s) => (
          <Stack.Screen key={s.name} name={s.name} component={s.component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Bottom of the stack first, and empty while the container has no state yet.
 */
export function routeNames(navigator: AppNavigator): string[] {
  return navigator.ref.getRootState()?.routes.map((r) => r.name) ?? [];
}
