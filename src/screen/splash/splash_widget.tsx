import { useEffect, useLayoutEffect, useRef } from 'react';
import { appMode, logger } from '#/app_globals';
import type { NavigatorHandle } from '#/common/navigation_service';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { checkPermission } from '#/core/helpers/permission_helper';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { PermissionType, UpdateType } from '#/domain/enum/base_enum';
import { assetUrl } from '#/flow/flow_util';
import type { AppRouter } from '#/flow/nav/router';
import { useRouteEntry } from '#/flow/nav/router_view';
import { InspectionWidget } from '#/plugins/update/inspection_widget';
import { UpdateWidget } from '#/plugins/update/update_widget';
import { decideVersion, takeVersionRows } from './version_check';
import './splash.css';

export const kSplashDelayMs = 500;

/** One run of the splash's checks; cancelled when the splash goes away. */
export class SplashRun {
  cancelled = false;
  /** True from the start of the checks until they route, fail or are cancelled. */
  busy = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly navigator: NavigatorHandle,
    /** Whether the splash page is the top page now. */
    readonly isTop: () => boolean,
    /**
     * Goes back to a page of the named route that lies below the splash, if there is one: true when
     * it did. The splash is also the error page of a page pushed over others.
     */
    readonly backTo: (name: string) => boolean,
  ) {}

  after(ms: number, step: () => Promise<void>): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.cancelled) return;
      step().catch((error: unknown) => {
        logger.error('splash: the login check failed', error);
        this.busy = false;
      });
    }, ms);
  }

  /** Fetches the code of a page the splash may go to, so that it draws at once when it comes. */
  preload(name: string): Promise<void> {
    return this.navigator.preloadNamed?.(name) ?? Promise.resolve();
  }

  /**
   * Replaces the splash page once the page's code is in, unless the splash went away or something
   * now lies above it. Where that page is open below already, the splash leaves for it instead of
   * opening a second one.
   */
  async replace(name: string): Promise<void> {
    await this.preload(name);
    this.busy = false;
    if (this.cancelled || !this.isTop()) return;
    if (this.backTo(name)) return;
    this.navigator
      .replaceNamed(name)
      .catch((error: unknown) => logger.error('splash: routing failed', error));
  }

  cancel(): void {
    this.cancelled = true;
    this.busy = false;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function appVersion(): string | undefined {
  try {
    return DotEnv.get('APP_VERSION');
  } catch (error) {
    logger.warning('splash: no APP_VERSION', error);
    return undefined;
  }
}

/** The version check: a maintenance notice, an update prompt, or on to the login check. */
export async function checkUpdate(run: SplashRun): Promise<void> {
  const version = appVersion();
  const rows = await takeVersionRows(SupabaseClient.backend);
  if (run.cancelled) return;
  const decision = decideVersion({ rows, appVersion: version, isTest: appMode.isTest });
  switch (decision.kind) {
    case 'inspection':
      showInspectionDialog(run);
      return;
    case 'update':
      showUpdateDialog(run, decision.type);
      return;
    case 'login':
      checkLogin(run);
  }
}

function isLoggedIn(): boolean {
  try {
    return Auth.instance.getUser()?.accessToken != null;
  } catch (error) {
    // A damaged stored session is no session.
    logger.warning('splash: the stored driver cannot be read', error);
    return false;
  }
}

/** After 500 ms: "login" without a session, else "map" with location granted, else "permission". */
export function checkLogin(run: SplashRun): void {
  const loggedIn = isLoggedIn();
  run.after(kSplashDelayMs, async () => {
    if (!loggedIn) return run.replace('login');
    const granted = (await checkPermission()).get(PermissionType.location) === true;
    await run.replace(granted ? 'map' : 'permission');
  });
}

export function showUpdateDialog(run: SplashRun, type: UpdateType): void {
  run.navigator
    .showModal({
      name: 'updateDialog',
      barrierDismissible: false,
      backCloses: false,
      // Closing a recommended prompt goes on like "no update due": a driver without a session
      // must reach the login, not the map.
      render: () => <UpdateWidget type={type} callback={() => checkLogin(run)} />,
    })
    .catch((error: unknown) => logger.error('splash: the update prompt failed', error));
}

export function showInspectionDialog(run: SplashRun): void {
  run.navigator
    .showModal({
      name: 'inspectionDialog',
      barrierDismissible: false,
      backCloses: false,
      barrierColor: 'rgba(255, 255, 255, 0.1)',
      render: () => <InspectionWidget />,
    })
    .catch((error: unknown) => logger.error('splash: the maintenance notice failed', error));
}

/** Leaves the splash entry `key` for a page of the route `name` below it, if there is one. */
function backToPageBelow(router: AppRouter, key: string, name: string): boolean {
  const index = router.entries.findIndex((entry) => entry.key === key);
  const below = router.entries.slice(0, Math.max(index, 0));
  if (!below.some((entry) => entry.kind === 'route' && entry.state.name === name)) return false;
  router.remove(key);
  return !router.entries.some((entry) => entry.key === key);
}

/**
 * The first screen and the error page. The router keeps it mounted under pages gone to from it, so
 * its checks run again each time it comes back to the top.
 */
export function SplashWidget() {
  const { router, key, isTop } = useRouteEntry();
  const top = useRef(isTop);
  const run = useRef<SplashRun | null>(null);

  useLayoutEffect(() => {
    top.current = isTop;
  }, [isTop]);

  useEffect(() => {
    // Its own prompts cover it too: a run still going on is not started again.
    if (!isTop || run.current?.busy) return;
    const next = new SplashRun(
      router,
      () => top.current,
      (name) => backToPageBelow(router, key, name),
    );
    run.current = next;
    // The page it most likely goes to is fetched while it checks.
    void next.preload(isLoggedIn() ? 'map' : 'login');
    checkUpdate(next).catch((error: unknown) => {
      logger.error('splash: the version check failed', error);
      next.busy = false;
    });
  }, [isTop, router, key]);

  useEffect(() => () => run.current?.cancel(), []);

  return (
    <section className="splash" data-testid="SplashWidget">
      <img src={assetUrl('assets/images/logo.png')} alt="" width={150} height={79} />
    </section>
  );
}
