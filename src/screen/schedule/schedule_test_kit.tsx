// The schedule and the booking view inside a small route table over a stand-in map, under the
// loading overlay and StrictMode (as the app runs in development), signed in against the devserver.
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { DEMO_DRIVER } from '#/test/devserver';
import { Auth } from '#/core/auth/auth';
import { Loading } from '#/core/loading/loading';
import { ApiClient } from '#/core/network/api_client';
import { DotEnv } from '#/core/env/dotenv';
import { resetTripRequests } from '#/core/trip/trip_requests';
import type { DashList } from '#/domain/model/dashboard';
import { Mobil } from '#/domain/model/mobil';
import { createLocale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppRouter } from '#/flow/nav/router';
import { RouterView } from '#/flow/nav/router_view';
import { resetDialogs } from '#/plugins/info/info_widget';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import type { Backend } from '#/test/backend';
import { resetSchedulePlans } from './schedule_provider';
import { ScheduleViewWidget } from './schedule_view_widget';
import { ScheduleWidget } from './schedule_widget';

/** Signed in as the demo driver, the schedule switches off, nothing held. */
export async function freshWorld(backend: Backend): Promise<void> {
  DotEnv.testLoad({ BASE_URL: backend.server.httpUrl, BASE_AUTH_URL: backend.server.httpUrl });
  ApiClient.reset();
  backend.server.schedule.reset();
  backend.server.state.tables.driver_error.length = 0;
  backend.server.dispatcher.trip = null;
  resetTripRequests();
  resetSchedulePlans();
  resetDialogs();
  Loading.reset();
  MobilNotifier.setMobil(new Mobil());
  if (!(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password))) throw new Error('no login');
}

interface ViewArgs {
  readonly item: DashList;
  readonly isNavi: boolean;
}

/** A router over a stand-in map with the real "schedule" and "scheduleView" pages. */
export function mountSchedule(): AppRouter {
  const router = new AppRouter({
    routes: [
      {
        name: '_initialize',
        path: '/',
        build: () => <p data-testid="splash">splash</p>,
        routes: [
          { name: 'map', path: 'map', build: () => <p data-testid="map">map</p> },
          { name: 'schedule', path: 'schedule', build: () => <ScheduleWidget /> },
          {
            name: 'scheduleView',
            path: 'scheduleView',
            build: (state) => {
              const { item, isNavi } = state.extra as ViewArgs;
              return <ScheduleViewWidget item={item} isNavi={isNavi} />;
            },
          },
        ],
      },
    ],
    errorBuilder: () => null,
    initialLocation: '/map',
  });
  const withLoading = Loading.init();
  render(
    <StrictMode>
      <Provider store={appStore}>
        <FFLocalizationsScope locale={createLocale('en_US')}>
          {withLoading(<RouterView router={router} />)}
        </FFLocalizationsScope>
      </Provider>
    </StrictMode>,
  );
  return router;
}

/** Pushes the booking view of `item` over the map, as the schedule does. */
export function openView(router: AppRouter, item: DashList, isNavi = true): Promise<unknown> {
  let result: Promise<unknown> = Promise.resolve();
  act(() => void (result = router.pushNamed('scheduleView', { extra: { item, isNavi } })));
  return result;
}

/** The route names and page names of the stack, bottom first. */
export function stackNames(router: AppRouter): (string | null | undefined)[] {
  return router.entries.map((entry) =>
    entry.kind === 'route' ? entry.state.name : entry.kind === 'page' ? entry.page.name : entry.modal.name,
  );
}
