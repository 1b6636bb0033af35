// Mounts one screen as a page pushed over an opener, the way the app's pages are opened, with the
// app's store, texts and loading overlay; the test reads what the page handed back.
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Loading } from '#/core/loading/loading';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import {
  AppStateNotifier,
  createRouterWith,
  FFRoute,
  type AppRouter,
  type FFParameters,
} from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { appStore } from '#/state/store';

export interface Opened {
  readonly router: AppRouter;
  /** What the page was closed with, once that has reached the opener: "open" while it is still open. */
  readonly result: () => Promise<unknown>;
  /** The page is no longer on the stack. */
  readonly closed: () => boolean;
}

export function openOver(
  route: { name: string; path: string; builder: (params: FFParameters) => ReactNode },
  pathParameters: Record<string, string> = {},
): Opened {
  Loading.reset();
  const router = createRouterWith(new AppStateNotifier(), {
    errorPage: () => <p>no page</p>,
    routes: [
      new FFRoute({
        name: 'opener',
        path: '/',
        builder: () => <p data-testid="opener">opener</p>,
        routes: [new FFRoute(route)],
      }),
    ],
  });
  render(
    <Provider store={appStore}>
      <FFLocalizationsScope locale={new Locale('en', 'US')}>
        {Loading.init()(<RouterView router={router} />)}
      </FFLocalizationsScope>
    </Provider>,
  );
  let result: unknown = 'open';
  act(() => {
    void router.pushNamed(route.name, { pathParameters }).then((value) => (result = value));
  });
  return {
    router,
    result: async () => {
      await act(() => Promise.resolve());
      return result;
    },
    closed: () => router.entries.length === 1,
  };
}
