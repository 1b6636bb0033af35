import { logger } from './app_globals';
import { CallWidget } from './screen/call/call_widget';
import { ChangeWidget } from './screen/change/change_widget';
import { DisplayWidget } from './screen/display/display_widget';
import { DriverInfoWidget } from './screen/info/driver_info_widget';
import { LoginWidget } from './screen/login/login_widget';
import { MapWidget } from './screen/map/map_widget';
import { MenuWidget } from './screen/menu/menu_widget';
import { MessageWidget } from './screen/message/message_widget';
import { PasswordFindWidget } from './screen/password_find/password_find_widget';
import { PermissionWidget } from './screen/permission/permission_widget';
import { ScheduleViewWidget, isScheduleViewItem } from './screen/schedule/schedule_view_widget';
import { ScheduleWidget } from './screen/schedule/schedule_widget';
import { SplashWidget } from './screen/splash/splash_widget';
import { routePages } from '#/common/route_pages';
import {
  AppStateNotifier,
  createRouterWith,
  FFRoute,
  extraMap,
  type AppRouter,
  type FFParameters,
} from '#/flow/nav/nav';
import { menuPage, scheduleViewPage } from './screen/push_pages';

const pathParam = (params: FFParameters, key: string) => params.state.pathParameters[key] ?? '';

function scheduleView(params: FFParameters) {
  const extra = extraMap(params.state);
  const { item, isNavi } = extra;
  if (!isScheduleViewItem(item) || typeof isNavi !== 'boolean') {
    // Without its booking the view cannot be built: show the error page instead.
    logger.warning('scheduleView opened without "item" and "isNavi"');
    return <SplashWidget />;
  }
  return <ScheduleViewWidget item={item} isNavi={isNavi} />;
}

/** The app's routes: everything under "/", "password_find" under "login". */
export function appRouteTable(): FFRoute[] {
  return [
    new FFRoute({
      name: '_initialize',
      path: '/',
      builder: () => <SplashWidget />,
      routes: [
        new FFRoute({
          name: 'login',
          path: 'login',
          builder: () => <LoginWidget />,
          routes: [
            new FFRoute({
              name: 'password_find',
              path: 'password_find',
              builder: () => <PasswordFindWidget />,
            }),
          ],
        }),
        new FFRoute({ name: 'map', path: 'map', builder: () => <MapWidget /> }),
        new FFRoute({ name: 'info', path: 'info', builder: () => <DriverInfoWidget /> }),
        new FFRoute({ name: 'schedule', path: 'schedule', builder: () => <ScheduleWidget /> }),
        new FFRoute({ name: 'scheduleView', path: 'scheduleView', builder: scheduleView }),
        new FFRoute({ name: 'menu', path: 'menu', builder: () => <MenuWidget /> }),
        new FFRoute({ name: 'display', path: 'display', builder: () => <DisplayWidget /> }),
        new FFRoute({
          name: 'message',
          path: 'message/:type',
          builder: (params) => <MessageWidget type={pathParam(params, 'type')} />,
        }),
        new FFRoute({
          name: 'change',
          path: 'change/:type',
          builder: (params) => <ChangeWidget type={pathParam(params, 'type')} />,
        }),
        new FFRoute({ name: 'permission', path: 'permission', builder: () => <PermissionWidget /> }),
        new FFRoute({
          name: 'call',
          path: 'call/:type',
          builder: (params) => <CallWidget type={params.state.pathParameters.type} />,
        }),
      ],
    }),
  ];
}

/**
 * The app's router: the route table under "/", the splash screen for any location that matches
 * nothing, no redirects. A cold start always begins at "/".
 */
export function createRouter(notifier: AppStateNotifier): AppRouter {
  routePages.set({ menu: menuPage, scheduleView: scheduleViewPage });
  return createRouterWith(notifier, { routes: appRouteTable(), errorPage: () => <SplashWidget /> });
}
