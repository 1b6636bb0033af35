import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appMode, logger } from './app_globals';
import { DotEnv } from './core/env/dotenv';
import { Loading } from './core/loading/loading';
import { DriverAppScopeContext } from './flow/driver_app_scope';
import {
  createLocale,
  FFLocalizations,
  FFLocalizationsDelegate,
  type Locale,
} from './flow/internationalization';
import { FFLocalizationsScope } from './flow/localizations_scope';
import { AppStateNotifier, type AppRouter } from './flow/nav/nav';
import { createRouter } from './app_routes';
import { RouterView } from './flow/nav/router_view';
import { SnackbarHost } from './flow/snackbar_host';
import { takeUpdatesAtQuietMoments } from './core/update/app_update';
import { connectivity } from './platform/connectivity';
import { leadingWindow } from './platform/leading_window';
import type { WindowRole } from './platform/leading_window/types';
import { nativeHost } from './platform/native_host';
import { openCallLocation } from './screen/call/call_location';
import { OtherWindowWidget } from './screen/other_window/other_window_widget';
import { networkProvider } from './state/map_state';
import { appStore } from './state/store';
import './app.css';

export const kAppTitle = 'chauffeur-driver';

/** The app object's state: the router, the app's locale and the connectivity subscription. */
export class _DriverAppState {
  /** Null follows the device's locale. */
  private _locale: Locale | null;
  readonly _appStateNotifier: AppStateNotifier;
  readonly _router: AppRouter;
  private _subscription: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private localeRequests = 0;
  /** The root builder: the loading overlay host above the router's pages and dialogs. */
  readonly withLoading = Loading.init((host) => <div className="driver-app__text-scale">{host}</div>);

  constructor() {
    // The preferences store is open by now (start-up opens it first).
    this._locale = FFLocalizations.getStoredLocale();
    appMode.set(DotEnv.get('APP_MODE'));
    this._appStateNotifier = new AppStateNotifier();
    this._router = createRouter(this._appStateNotifier);
  }

  get locale(): Locale | null {
    return this._locale;
  }

  /** Only a change event moves the offline flag; the connection at start is not asked. */
  subscribeConnectivity(): () => void {
    this._subscription?.();
    const cancel = connectivity.get().onChange((result) => appStore.set(networkProvider, result === 'none'));
    this._subscription = cancel;
    return () => {
      cancel();
      if (this._subscription === cancel) this._subscription = null;
    };
  }

  /** The native host part opens the call screen by handing over its location. */
  subscribeNativeHost(): () => void {
    return nativeHost.get().onOpenLocation((location) => void openCallLocation(this._router, location));
  }

  /**
   * Switches the app's locale once its texts are in (English should they fail to load); the code is
   * stored at once, as given ("zh_HK" shows English, stays "zh_HK"). Of two quick choices the later
   * one wins.
   */
  async setLocale(code: string): Promise<void> {
    const request = ++this.localeRequests;
    void FFLocalizations.storeLocale(code).catch(() => undefined);
    const localizations = await FFLocalizationsDelegate.instance.load(createLocale(code));
    if (request !== this.localeRequests) return;
    this._locale = localizations.locale;
    for (const listener of [...this.listeners]) listener();
  }

  /** Takes the newer build at quiet moments; the router's pages say when. */
  takeUpdates(): () => void {
    return takeUpdatesAtQuietMoments(this._router);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

const DriverAppContext = createContext<_DriverAppState | null>(null);

// Made once for the process: StrictMode's second render must not build a second router.
let appState: _DriverAppState | null = null;

/** Tests only. */
export function resetDriverApp(): void {
  appState = null;
}

const subscribeRole = (listener: () => void) => leadingWindow.get().onChange(listener);
const currentRole = (): WindowRole => leadingWindow.get().role();

const takeOver = () =>
  leadingWindow
    .get()
    .takeOver()
    .catch((error: unknown) => logger.error('the lead could not be taken over', error));

/** The leading window's app: the router's pages under the overlays. */
function LeadingApp({ state }: { state: _DriverAppState }): ReactNode {
  useEffect(() => state.subscribeConnectivity(), [state]);
  useEffect(() => state.subscribeNativeHost(), [state]);
  useEffect(() => state.takeUpdates(), [state]);
  return state.withLoading(
    <>
      <RouterView router={state._router} mirrorHistory />
      <SnackbarHost />
    </>,
  );
}

/**
 * The root view, in the app's locale: the app in the leading window; in another window of the app,
 * the notice that it is open elsewhere (nothing of the app runs there).
 */
export function DriverApp(): ReactNode {
  const [state] = useState(() => (appState ??= new _DriverAppState()));
  const locale = useSyncExternalStore(state.subscribe, () => state.locale);
  const role = useSyncExternalStore(subscribeRole, currentRole);

  useEffect(() => {
    document.title = kAppTitle;
  }, []);

  return (
    <DriverAppContext.Provider value={state}>
      <DriverAppScopeContext.Provider value={state}>
        <FFLocalizationsScope locale={locale} setsDocumentLanguage>
          <main data-testid="app-root" className="driver-app">
            {role === 'leading' ? <LeadingApp state={state} /> : <OtherWindowWidget onTakeOver={takeOver} />}
          </main>
        </FFLocalizationsScope>
      </DriverAppScopeContext.Provider>
    </DriverAppContext.Provider>
  );
}

/**
 * The app object's state above the calling view; call it while rendering, like a hook. Outside the app
 * it throws: that is a programming error.
 */
function useDriverAppState(): _DriverAppState {
  const state = useContext(DriverAppContext);
  if (!state) throw new Error('DriverApp.of called outside the app object');
  return state;
}

DriverApp.of = useDriverAppState;
