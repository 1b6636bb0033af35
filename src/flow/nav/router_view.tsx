import {
  Component,
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { mirrorBrowserHistory } from './browser_history';
import type { AppRouter, RouteEntry, StackEntry } from './router';
import './router_view.css';

interface EntryContextValue {
  readonly router: AppRouter;
  readonly key: string;
  readonly isTop: boolean;
  /** On view: the top page, or an entry above it (a dialog over a page leaves that page on view). */
  readonly onView: boolean;
}

const EntryContext = createContext<EntryContextValue | null>(null);

/** The router and the stack entry a view sits in. */
export function useRouteEntry(): EntryContextValue {
  const value = useContext(EntryContext);
  if (!value) throw new Error('useRouteEntry is used outside a page of the router');
  return value;
}

/** Whether the view's page is on view, not covered by a page above it; true outside the router. */
export function useOnView(): boolean {
  return useContext(EntryContext)?.onView ?? true;
}

/** While `canPop` is false the back gesture leaves this page where it is. */
export function usePopScope(canPop: boolean): void {
  const { router, key } = useRouteEntry();
  // The release from blockPop doubles as the effect's cleanup, so the block ends when canPop turns
  // true or the page unmounts. The router counts blocks per key, so two uses in one page must both
  // release. Only maybePop checks them; a direct pop still closes the page.
  useEffect(() => (canPop ? undefined : router.blockPop(key)), [router, key, canPop]);
}

/**
 * Nothing resets `failed`, so the fallback stays until the boundary is mounted anew, as under a
 * different entry key.
 */
class Boundary extends Component<{ fallback: () => ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logger.error('router: a page failed to build', error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback() : this.props.children;
  }
}

/** A pushed page that cannot be built leaves the stack, so the page below it shows again. */
function DropEntry({ router, entryKey }: { router: AppRouter; entryKey: string }) {
  useEffect(() => {
    router.remove(entryKey);
  }, [router, entryKey]);
  return null;
}

/**
 * A component of its own so that build runs below the boundaries; a boundary catches only what its
 * descendants throw.
 */
function RouteContent({ router, entry }: { router: AppRouter; entry: RouteEntry }) {
  return <>{entry.route ? entry.route.definition.build(entry.state) : router.errorPage(entry.state)}</>;
}

function EntryContent({ router, entry }: { router: AppRouter; entry: StackEntry }) {
  switch (entry.kind) {
    case 'route':
      // A page that cannot be built shows the error page; if even that fails, nothing.
      return (
        <Boundary fallback={() => null}>
          <Boundary fallback={() => router.errorPage(entry.state)}>
            <RouteContent router={router} entry={entry} />
          </Boundary>
        </Boundary>
      );
    case 'page':
      return (
        <Boundary fallback={() => <DropEntry router={router} entryKey={entry.key} />}>
          {entry.page.build()}
        </Boundary>
      );
    case 'modal': {
      const { modal } = entry;
      const close = (result?: unknown) => router.remove(entry.key, result);
      return (
        <>
          <div
            className="nav-modal__barrier"
            data-testid="nav-modal-barrier"
            style={{ background: modal.barrierColor ?? 'rgba(0, 0, 0, 0.54)' }}
            onClick={modal.barrierDismissible === false ? undefined : () => close()}
          />
          <div className="nav-modal__content">{modal.render(close)}</div>
        </>
      );
    }
  }
}

export interface RouterViewProps {
  readonly router: AppRouter;
  /** Mirror the top location into the browser's history so the back gesture pops. */
  readonly mirrorHistory?: boolean;
}

/** Draws the router's stack: every entry stays mounted, those under the top page are hidden. */
export function RouterView({ router, mirrorHistory = false }: RouterViewProps) {
  const entries = useSyncExternalStore(router.subscribe, () => router.entries);

  useLayoutEffect(() => {
    NavigationService.navigatorKey.attach(router);
    return () => NavigationService.navigatorKey.detach(router);
  }, [router]);

  useEffect(
    () => (mirrorHistory ? mirrorBrowserHistory(router, window) : undefined),
    [router, mirrorHistory],
  );

  // The top page: modals above it leave it on view.
  let topPage = entries.length - 1;
  while (topPage > 0 && entries[topPage]?.kind === 'modal') topPage--;

  return (
    <div className="nav-root">
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const modifier = entry.kind === 'modal' ? 'nav-modal' : 'nav-page';
        const classes = [modifier];
        if (entry.enter && entry.kind !== 'modal') classes.push(`nav-enter--${entry.enter}`);
        if (index < topPage) classes.push('nav-page--below');
        return (
          <div
            key={entry.key}
            className={classes.join(' ')}
            data-nav-entry={entry.key}
            inert={!isTop}
            aria-hidden={isTop ? undefined : true}
            aria-modal={entry.kind === 'modal' ? true : undefined}
            role={entry.kind === 'modal' ? 'dialog' : undefined}
          >
            <EntryContext.Provider value={{ router, key: entry.key, isTop, onView: index >= topPage }}>
              <EntryContent router={router} entry={entry} />
            </EntryContext.Provider>
          </div>
        );
      })}
    </div>
  );
}
