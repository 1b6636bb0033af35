/*
 * Turns a table of route descriptions into a router, and re-exports both sides so that callers can
 * import them from one place.
 */
import type { ReactNode } from 'react';
import { AppStateNotifier, FFRoute } from './ff_route';
import { AppRouter } from './router';

export * from './ff_route';
export { AppRouter, UnknownRouteError, type RouterState, type StackEntry } from './router';

export interface RouterSetup {
  /**
   * The top level only: `toRoute` converts the nested routes of each entry itself.
   */
  readonly routes: readonly FFRoute[];
  readonly errorPage: () => ReactNode;
  readonly initialLocation?: string;
}

/** A router over any route table; tests use it with small tables. */
export function createRouterWith(notifier: AppStateNotifier, setup: RouterSetup): AppRouter {
  return new AppRouter({
    routes: setup.routes.map((route) => route.toRoute()),
    errorBuilder: setup.errorPage,
    refreshListenable: notifier,
    initialLocation: setup.initialLocation,
  });
}
