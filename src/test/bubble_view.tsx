// Test wiring for the chat bubbles: a page of the router that draws a view (a chat list of bubbles,
// say) under the app's locale, with the dialogs and the image viewer opening over it as in the app.
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute, type AppRouter } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { appStore } from '#/state/store';

/** Draws `view` on a page over a home page, in the app's `locale` ("en_US"). */
export function mountView(view: () => ReactNode, locale = 'en_US'): AppRouter {
  const [language = 'en', country = 'US'] = locale.split('_');
  const router = createRouterWith(new AppStateNotifier(), {
    errorPage: () => <p>no page</p>,
    routes: [
      new FFRoute({
        name: 'home',
        path: '/',
        builder: () => <p>home</p>,
        routes: [new FFRoute({ name: 'chat', path: 'chat', builder: () => <>{view()}</> })],
      }),
    ],
  });
  render(
    <Provider store={appStore}>
      <FFLocalizationsScope locale={new Locale(language, country)}>
        <RouterView router={router} />
      </FFLocalizationsScope>
    </Provider>,
  );
  act(() => void router.pushNamed('chat'));
  return router;
}

/** Sets the device's own languages (as the browser reports them) for the rest of the test. */
export function setDeviceLanguages(languages: readonly string[]): () => void {
  const before = Object.getOwnPropertyDescriptor(navigator, 'languages');
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  return () => {
    if (before) Object.defineProperty(navigator, 'languages', before);
    else Reflect.deleteProperty(navigator, 'languages');
  };
}
