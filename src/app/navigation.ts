import { CommonActions, StackActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RouteName, RouteParams } from './routes/app_routes';

/**
 * Global navigation through the root navigator's ref, so services and controllers can move
 * between routes without a screen context.
 */
export class AppNavigator {
  readonly ref = createNavigationContainerRef<RouteParams>();

  toNamed<N extends RouteName>(name: N, ...args: RouteParams[N] extends undefined ? [] : [RouteParams[N]]): void {
    if (!this.ref.isReady()) return;
    this.ref.dispatch(StackActions.push(name, args[0]));
  }

  /** Removes every route and opens `name` alone. */
  offAllNamed(name: RouteName): void {
    if (!this.ref.isReady()) return;
    this.ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
  }

  back(): void {
    if (this.ref.isReady() && this.ref.canGoBack()) this.ref.goBack();
  }

  currentRouteName(): string | undefined {
    return this.ref.isReady() ? this.ref.getCurrentRoute()?.name : undefined;
  }
}
