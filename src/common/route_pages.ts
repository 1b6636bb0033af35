import type { DashList } from '#/domain/model/dashboard';
import { Slot } from '#/platform/slot';
import type { PageObject } from './navigation_service';

/**
 * The pages that services open as page objects (a tapped push message), by the name of their
 * route; the app's route table fills this, so services never import screens.
 */
export interface RoutePages {
  menu(): PageObject;
  scheduleView(item: DashList): PageObject;
}

export const routePages = new Slot<RoutePages>('the route pages');
