// Route helpers shared by screens and services.
import type { AppRouter } from './flow/nav/router';

export * from './flow/nav/nav';
export { RouterView, usePopScope, useRouteEntry } from './flow/nav/router_view';

export const RouterExtension = {
  /**
   * The current location as text (path and query), e.g. "/message/chauffeur": a route pushed on
   * top gives its own location, otherwise the location the stack was built from.
   */
  location(router: AppRouter): string {
    return router.location;
  },
};
