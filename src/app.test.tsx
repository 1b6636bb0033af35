import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appMode } from './app_globals';
import { DriverApp, resetDriverApp, type _DriverAppState } from './app';
import { NavigationService } from './common/navigation_service';
import { DotEnv } from './core/env/dotenv';
import { Loading } from './core/loading/loading';
import { FFLocalizations, kLocaleStorageKey } from './flow/internationalization';
import { localeTexts, newLocaleTexts, type Texts } from './flow/locale_texts';
import { appUpdate } from './platform/app_update';
import { FakeAppUpdate } from './platform/app_update/fake';
import { connectivity } from './platform/connectivity';
import { FakeConnectivity } from './platform/connectivity/fake';
import type { ConnectivityResult } from './platform/connectivity/types';
import { leadingWindow } from './platform/leading_window';
import { FakeLeadingWindow } from './platform/leading_window/fake';
import { nativeHost } from './platform/native_host';
import { FakeNativeHost } from './platform/native_host/fake';
import { appPermissions } from './platform/permissions';
import { fakePermissions } from './platform/permissions/fake';
import { appPreferences } from './platform/preferences';
import { FakePreferences } from './platform/preferences/fake';
import { networkProvider } from './screen/map/map';
import { appStore } from './state/store';
import '#/test/every_page';

let prefs: FakePreferences;
let network: FakeConnectivity;
let host: FakeNativeHost;
let app: _DriverAppState | null;
let update: FakeAppUpdate;

function Probe() {
  const state = DriverApp.of();
  // Without void the effect would return the state, which React would take for a cleanup function.
  useEffect(() => void (app = state), [state]);
  const texts = FFLocalizations.of();
  return (
    <>
      <p data-testid="probe">{texts.localeText}</p>
      <p data-testid="sign-in">{texts.getText('9wkszf8k')}</p>
    </>
  );
}

/** The app object, with a page on top that reads it the way the menu does. */
function mountApp() {
  const view = render(
    <StrictMode>
      <Provider store={appStore}>
        <DriverApp />
      </Provider>
    </StrictMode>,
  );
  // The void keeps push's result from act, which would otherwise turn asynchronous if it were a
  // promise.
  act(
    () => void NavigationService.navigatorKey.currentState!.push({ name: 'probe', build: () => <Probe /> }),
  );
  return view;
}

const shownLocale = () => screen.getByTestId('probe').textContent;
const shown = () => `${shownLocale()}: ${screen.getByTestId('sign-in').textContent}`;
/**
 * Read at module load, before a test swaps the tables, so that afterEach can put them back.
 */
const everyTable = localeTexts.get();

/** A table's chunk that arrives only once opened. */
function gated(load: () => Promise<{ default: Texts }>) {
  let open = () => undefined as void;
  // The executor runs at once and puts the real resolver in open; load is not called before that
  // resolver is, so a test can hold a locale switch half-way.
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open: () => open(), chunk: () => opened.then(load) };
}

beforeEach(() => {
  prefs = new FakePreferences();
  network = new FakeConnectivity();
  appPreferences.set(prefs);
  connectivity.set(network);
  host = new FakeNativeHost();
  nativeHost.set(host);
  appPermissions.set(fakePermissions(['microphone']));
  leadingWindow.set(new FakeLeadingWindow());
  update = new FakeAppUpdate();
  appUpdate.set(update);
  DotEnv.testLoad({ APP_MODE: 'TEST' });
  appStore.set(networkProvider, false);
  resetDriverApp();
  Loading.reset();
  app = null;
});

afterEach(() => {
  cleanup();
  appMode.set(undefined);
  localeTexts.set(everyTable);
});

describe('the app object', () => {
  it('starts on the splash screen under the overlay hosts, in test mode, titled', () => {
    mountApp();
    expect(screen.getByTestId('SplashWidget')).toBeInTheDocument();
    expect(appMode.isTest).toBe(true);
    expect(document.title).toBe('chauffeur-driver');
  });

  it('starts in the stored locale, else in the device locale', () => {
    prefs.values.set(kLocaleStorageKey, 'ja_JP');
    mountApp();
    expect(shownLocale()).toBe('ja_JP');
    expect(document.documentElement.lang).toBe('ja-JP');
    cleanup();

    prefs.values.clear();
    // Clearing the preferences is not enough: the kept app object still holds ja_JP.
    resetDriverApp();
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ko-KR']);
    mountApp();
    expect(shownLocale()).toBe('ko_KR');
  });

  it.each([
    ['zh_HK', 'en_US'],
    ['ko_KR', 'ko_KR'],
    ['th_TH', 'th_TH'],
    ['ko_kr', 'en_US'],
    ['', 'en_US'],
  ])('setLocale(%j) shows %s and stores the code as given', async (code, shown) => {
    // Differs from each code below, so a setLocale that stored nothing would fail the last check.
    prefs.values.set(kLocaleStorageKey, 'vi_VN');
    mountApp();
    await act(() => app!.setLocale(code));
    expect(shownLocale()).toBe(shown);
    expect(prefs.getString(kLocaleStorageKey)).toBe(code);
  });

  it('switches once the new texts are in, to English texts when they fail to load, and to the later of two choices', async () => {
    const japanese = gated(() => import('./flow/translations/ja_JP'));
    const chinese = gated(() => import('./flow/translations/zh_CN'));
    localeTexts.set(
      newLocaleTexts({
        ja_JP: japanese.chunk,
        zh_CN: chinese.chunk,
        th_TH: () => Promise.reject(new Error('the chunk did not load')),
      }),
    );
    prefs.values.set(kLocaleStorageKey, 'en_US');
    mountApp();

    const toJapanese = app!.setLocale('ja_JP');
    // Lets pending promise callbacks run; the gate is still shut, so the screen stays English
    // although the new code is already stored.
    await act(() => Promise.resolve());
    expect(shown()).toBe('en_US: Sign in');
    expect(prefs.getString(kLocaleStorageKey)).toBe('ja_JP');
    japanese.open();
    await act(() => toJapanese);
    expect(shown()).toBe('ja_JP: ログイン');

    // A failed chunk still switches the locale; only the texts fall back to English.
    await act(() => app!.setLocale('th_TH'));
    expect(shown()).toBe('th_TH: Sign in');

    // Chinese is request 3 and Korean request 4. When the Chinese texts arrive last, 3 no longer
    // equals the counter, so setLocale returns without touching the locale.
    const toChinese = app!.setLocale('zh_CN');
    await act(() => app!.setLocale('ko_KR'));
    chinese.open();
    await act(() => toChinese);
    expect(shown()).toBe('ko_KR: 로그인');
    expect(prefs.getString(kLocaleStorageKey)).toBe('ko_KR');
  });

  it('keeps the offline flag in step with connectivity changes only', () => {
    const view = mountApp();
    expect(appStore.get(networkProvider)).toBe(false);
    const seen: boolean[] = [];
    for (const result of ['none', 'wifi', 'none', 'mobile', 'unknown'] as ConnectivityResult[]) {
      act(() => network.change(result));
      seen.push(appStore.get(networkProvider));
    }
    // Only "none" counts as offline; "unknown" leaves the flag false.
    expect(seen).toEqual([true, false, true, false, false]);
    // StrictMode runs the effects twice on mount, so a count of one shows that the first
    // subscription was cancelled.
    expect(network.subscriberCount).toBe(1);
    view.unmount();
    expect(network.subscriberCount).toBe(0);
  });

  it('opens the call screen at a call location the native host hands over, and nothing else', () => {
    const view = mountApp();
    // A location outside the call screen must be ignored, even one that names a real route.
    act(() => host.open('/menu'));
    expect(screen.queryByTestId('CallWidget')).toBeNull();
    act(() => host.open('/call/voiceRing'));
    expect(screen.getByTestId('CallWidget')).toHaveAttribute('data-view', 'voiceRing');
    expect(NavigationService.navigatorKey.currentState?.location).toBe('/call/voiceRing');
    view.unmount();
    expect(host.openListeners).toBe(0);
  });

  it('in a window that follows shows only that the app is open elsewhere, until it takes over', async () => {
    const window = new FakeLeadingWindow('following');
    leadingWindow.set(window);
    prefs.values.set(kLocaleStorageKey, 'ko_KR');
    const view = render(
      <Provider store={appStore}>
        <DriverApp />
      </Provider>,
    );
    const notice = screen.getByTestId('OtherWindowWidget');
    expect(notice).toHaveTextContent('앱이 다른 창에서 열려 있습니다.');
    // Nothing of the app runs: no page, no connectivity, no native host, no updates.
    expect(screen.queryByTestId('SplashWidget')).toBeNull();
    expect([network.subscriberCount, host.openListeners]).toEqual([0, 0]);
    act(() => update.arrive());
    expect(update.applied).toBe(0);

    await act(() => Promise.resolve(screen.getByTestId('other-window-take-over').click()));
    expect(window.takeOvers).toBe(1);
    expect(screen.queryByTestId('OtherWindowWidget')).toBeNull();
    expect(screen.getByTestId('SplashWidget')).toBeInTheDocument();
    expect(network.subscriberCount).toBe(1);
    // On the splash at its start, the newer build that waits is taken.
    expect(update.applied).toBe(1);

    // Another window takes the lead back.
    act(() => window.set('following'));
    expect(screen.getByTestId('OtherWindowWidget')).toBeInTheDocument();
    expect(network.subscriberCount).toBe(0);
    view.unmount();
  });

  it('DriverApp.of fails outside the app object', () => {
    // React also logs a render error to the console; the mock silences that, while the error
    // itself still reaches the caller of render.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('outside the app object');
  });
});
