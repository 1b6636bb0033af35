// Mounts the app's own route table the way the app does (translations, loading host, router), for
// screen tests that walk between the real screens.
import { render } from '@testing-library/react';
import { Loading } from '#/core/loading/loading';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, type AppRouter } from '#/flow/nav/nav';
import { createRouter } from '#/app_routes';
import { RouterView } from '#/flow/nav/router_view';
import { resetDialogs } from '#/plugins/info/info_widget';
import '#/test/every_page';

export function mountApp(): AppRouter {
  resetDialogs();
  Loading.reset();
  const router = createRouter(new AppStateNotifier());
  const withLoading = Loading.init();
  render(
    <FFLocalizationsScope locale={new Locale('en', 'US')}>
      {withLoading(<RouterView router={router} />)}
    </FFLocalizationsScope>,
  );
  return router;
}

/** The test id of the page on top (modal entries aside). */
export function topPage(router: AppRouter): string | null {
  const entries = router.entries.filter((entry) => entry.kind !== 'modal');
  const key = entries.at(-1)?.key;
  if (!key) return null;
  const page = document.querySelector(`[data-nav-entry="${CSS.escape(key)}"]`);
  return page?.querySelector('[data-testid]')?.getAttribute('data-testid') ?? null;
}

/** The texts of the dialogs on screen. */
export function dialogTexts(): string[] {
  return [...document.querySelectorAll('[role="alertdialog"]')].map(
    (d) => d.getAttribute('aria-label') ?? '',
  );
}
