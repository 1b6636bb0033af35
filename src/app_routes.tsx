import { SplashWidget } from './screen/splash/splash_widget';
import {
  callPage,
  changePage,
  displayPage,
  infoPage,
  loginPage,
  mapPage,
  menuScreenPage,
  messagePage,
  passwordFindPage,
  permissionPage,
  schedulePage,
  scheduleViewRoutePage,
} from './screen/screen_pages';
import { routePages } from '#/common/route_pages';
import type { LazyPage } from '#/flow/nav/lazy_page';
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
const noProps = () => ({});

/** A route whose page is a screen fetched on first use; the router can fetch it ahead. */
function screenRoute<P extends object>(
  name: string,
  path: string,
  page: LazyPage<P>,
  props: (params: FFParameters) => P,
  routes?: readonly FFRoute[],
): FFRoute {
  return new FFRoute({
    name,
    path,
    builder: (params) => <page.Page {...props(params)} />,
    preload: page.preload,
    routes,
  });
}

/** The app's routes: everything under "/", "password_find" under "login". */
export function appRouteTable(): FFRoute[] {
  return [
    new FFRoute({
      name: '_initialize',
      path: '/',
      builder: () => <SplashWidget />,
      routes: [
        screenRoute('login', 'login', loginPage, noProps, [
          screenRoute('password_find', 'password_find', passwordFindPage, noProps),
        ]),
        screenRoute('map', 'map', mapPage, noProps),
        screenRoute('info', 'info', infoPage, noProps),
        screenRoute('schedule', 'schedule', schedulePage, noProps),
        // Without its booking the view cannot be built: it shows the error page instead.
        screenRoute('scheduleView', 'scheduleView', scheduleViewRoutePage, (params) => ({
          extra: extraMap(params.state),
        })),
        screenRoute('menu', 'menu', menuScreenPage, noProps),
        screenRoute('display', 'display', displayPage, noProps),
        screenRoute('message', 'message/:type', messagePage, (params) => ({
          type: pathParam(params, 'type'),
        })),
        screenRoute('change', 'change/:type', changePage, (params) => ({ type: pathParam(params, 'type') })),
        screenRoute('permission', 'permission', permissionPage, noProps),
        screenRoute('call', 'call/:type', callPage, (params) => ({ type: params.state.pathParameters.type })),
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
