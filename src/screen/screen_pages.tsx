// The screens past the splash, each a chunk of its own fetched on first use: the first screen loads
// the splash alone, and the splash fetches the screen it goes to while it checks.
import { logger } from '#/app_globals';
import { lazyPage, type LazyPage } from '#/flow/nav/lazy_page';
import { menuScreenPage, scheduleViewScreenPage } from './push_pages';
import { SplashWidget } from './splash/splash_widget';

export { menuScreenPage };

export const loginPage = lazyPage(() => import('./login/login_widget').then((m) => m.LoginWidget));
export const passwordFindPage = lazyPage(() =>
  import('./password_find/password_find_widget').then((m) => m.PasswordFindWidget),
);
export const mapPage = lazyPage(() => import('./map/map_widget').then((m) => m.MapWidget));
export const infoPage = lazyPage(() => import('./info/driver_info_widget').then((m) => m.DriverInfoWidget));
export const schedulePage = lazyPage(() =>
  import('./schedule/schedule_widget').then((m) => m.ScheduleWidget),
);
export const displayPage = lazyPage(() => import('./display/display_widget').then((m) => m.DisplayWidget));
export const messagePage = lazyPage(() => import('./message/message_widget').then((m) => m.MessageWidget));
export const changePage = lazyPage(() => import('./change/change_widget').then((m) => m.ChangeWidget));
export const permissionPage = lazyPage(() =>
  import('./permission/permission_widget').then((m) => m.PermissionWidget),
);
export const callPage = lazyPage(() => import('./call/call_widget').then((m) => m.CallWidget));

/** The booking view's route, given its extra map: without its booking and flag it is the error page. */
export const scheduleViewRoutePage = lazyPage(async () => {
  const { ScheduleViewWidget, isScheduleViewItem } = await import('./schedule/schedule_view_widget');
  return function ScheduleViewRoute({ extra }: { extra: Readonly<Record<string, unknown>> }) {
    const { item, isNavi } = extra;
    if (!isScheduleViewItem(item) || typeof isNavi !== 'boolean') {
      logger.warning('scheduleView opened without "item" and "isNavi"');
      return <SplashWidget />;
    }
    return <ScheduleViewWidget item={item} isNavi={isNavi} />;
  };
});

const everyPage: readonly LazyPage<never>[] = [
  loginPage,
  passwordFindPage,
  mapPage,
  infoPage,
  schedulePage,
  menuScreenPage,
  displayPage,
  messagePage,
  changePage,
  permissionPage,
  callPage,
  scheduleViewScreenPage,
  scheduleViewRoutePage,
];

/** Fetches the code of every screen (tests that walk the route table synchronously). */
export async function preloadEveryPage(): Promise<void> {
  await Promise.all(everyPage.map((page) => page.preload()));
}
