import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { logger } from '#/app_globals';
import { takeUpdateNow } from '#/core/update/app_update';

/**
 * A page whose code is a chunk of its own, fetched when the page is first drawn or preloaded, so the
 * first screen does not carry the code of every screen.
 */
export interface LazyPage<P extends object> {
  /** Draws the page; until its code is there, the empty page. */
  readonly Page: (props: P) => ReactNode;
  /** Fetches the code ahead of use; resolves once the page draws at once, or when fetching failed. */
  readonly preload: () => Promise<void>;
  readonly isLoaded: () => boolean;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchCode = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Tried again the next time the page is drawn.
        pending = null;
        throw error;
      },
    ));

  function Page(props: P): ReactNode {
    const [, setReady] = useState(false);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchCode().then(
        () => live && setReady(true),
        async (error: unknown) => {
          // The code of an older build is gone from the server once a newer one is there: the page
          // reloads into the newer build rather than show nothing or the error page.
          const updating = await takeUpdateNow().catch(() => false);
          if (updating) logger.warning('a page could not be loaded: taking the newer build', error);
          else if (live) setFailure({ error });
        },
      );
      return () => {
        live = false;
      };
    }, []);
    // The route's boundary shows the error page for a page whose code cannot be fetched.
    if (failure) throw failure.error;
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : null;
  }

  return {
    Page,
    preload: () =>
      fetchCode().then(
        () => undefined,
        (error: unknown) => logger.warning('a page could not be preloaded', error),
      ),
    isLoaded: () => loaded !== null,
  };
}
