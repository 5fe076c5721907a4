import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { CrashReporterPort } from '../platform/types';
import type { Registry } from './registry';
import { Routes, type RouteName, type RouteParams } from './routes/app_routes';

const knownRoutes = new Set<string>(Object.values(Routes));

/**
 * Global navigation through the root navigator's ref, so services and controllers can move
 * between routes without a screen context.
 */
export class AppNavigator {
  readonly ref = createNavigationContainerRef<RouteParams>();

  private readonly stackReplacedListeners = new Set<() => void>();

  constructor(private readonly registry: Registry) {}

  /** Called whenever the whole route stack is replaced, before the new stack is built. */
  onStackReplaced(listener: () => void): () => void {
    this.stackReplacedListeners.add(listener);
    return () => {
      this.stackReplacedListeners.delete(listener);
    };
  }

  toNamed<N extends RouteName>(
    name: N,
    ...args: RouteParams[N] extends undefined ? [] : [RouteParams[N]]
  ): void {
    if (!this.ref.isReady()) return;
    this.ref.dispatch(StackActions.push(name, args[0]));
  }

  /** Pushes a route by a name that may be unknown; unknown names show the home route. */
  toAnyNamed(name: string, params?: object): void {
    if (!this.ref.isReady()) return;
    this.ref.dispatch(StackActions.push(knownRoutes.has(name) ? name : Routes.home, params));
  }

  /** Removes every route and opens `name` alone. */
  offAllNamed(name: RouteName): void {
    if (!this.ref.isReady()) return;
    // The new route's screen registers its controllers while the old routes are still mounted;
    // drop theirs first so the new route gets controllers of its own.
    for (const route of this.ref.getRootState()?.routes ?? []) this.registry.deleteOwnedBy(route.key);
    for (const listener of [...this.stackReplacedListeners]) listener();
    this.ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  }

  back(): void {
    if (this.ref.isReady() && this.ref.canGoBack()) this.ref.goBack();
  }

  currentRouteName(): string | undefined {
    return this.ref.isReady() ? this.ref.getCurrentRoute()?.name : undefined;
  }
}

/**
 * Records each route the user comes to, the first one included: the container reports its
 * initial state through `onReady` only, never through `onStateChange`.
 */
export function navigationObserver(
  navigator: AppNavigator,
  reporter: Pick<CrashReporterPort, 'recordNavigation'>,
) {
  let lastKey: string | undefined;
  const record = () => {
    const route = navigator.ref.isReady() ? navigator.ref.getCurrentRoute() : undefined;
    if (!route || route.key === lastKey) return;
    lastKey = route.key;
    reporter.recordNavigation(route.name);
  };
  return { onReady: record, onStateChange: record };
}
