// The menu over a stand-in map, inside a small route table with the places it leads to, under the
// overlays and a recording app scope.
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { Loading } from '#/core/loading/loading';
import { DriverAppScopeContext } from '#/flow/driver_app_scope';
import type { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppRouter } from '#/flow/nav/router';
import { RouterView } from '#/flow/nav/router_view';
import { resetDialogs } from '#/plugins/info/info_widget';
import { menuPage } from '#/screen/push_pages';
import { appStore } from '#/state/store';

const standIn = (testId: string) => () => <p data-testid={testId}>{testId}</p>;

interface MenuKit {
  readonly router: AppRouter;
  /** The locale codes the menu asked the app to switch to. */
  readonly locales: string[];
}

export function mountMenu(locale: Locale): MenuKit {
  resetDialogs();
  Loading.reset();
  const router = new AppRouter({
    routes: [
      {
        name: '_initialize',
        path: '/',
        build: standIn('splash'),
        routes: [
          { name: 'map', path: 'map', build: standIn('map') },
          { name: 'login', path: 'login', build: standIn('login') },
          { name: 'schedule', path: 'schedule', build: standIn('schedule') },
          {
            name: 'message',
            path: 'message/:type',
            build: (state) => standIn(`message-${state.pathParameters.type}`)(),
          },
        ],
      },
    ],
    errorBuilder: () => null,
    initialLocation: '/map',
  });
  const locales: string[] = [];
  const withLoading = Loading.init();
  render(
    <Provider store={appStore}>
      <DriverAppScopeContext.Provider
        value={{ setLocale: (code) => Promise.resolve(void locales.push(code)) }}
      >
        <FFLocalizationsScope locale={locale}>
          {withLoading(<RouterView router={router} />)}
        </FFLocalizationsScope>
      </DriverAppScopeContext.Provider>
    </Provider>,
  );
  act(() => void router.push(menuPage()));
  return { router, locales };
}

/** The names of the stack's entries, bottom first: route names, page and modal names. */
export function stackNames(router: AppRouter): (string | null | undefined)[] {
  return router.entries.map((entry) =>
    entry.kind === 'route' ? entry.state.name : entry.kind === 'page' ? entry.page.name : entry.modal.name,
  );
}
