// Test wiring for the panels and their views: the real router, loading host and localizations around
// the view, the app's store, and recording fakes in place of the trip actions and the camera.
import { act, render } from '@testing-library/react';
import { Provider } from 'jotai';
import { StrictMode, type ReactNode } from 'react';
import { vi } from 'vitest';
import { Loading } from '#/core/loading/loading';
import { appBox } from '#/platform/box';
import { fakeBox } from '#/platform/box/fake';
import { DistanceNotifier } from '#/plugins/timer/distance_notifier';
import { TimeNotifier } from '#/plugins/timer/time_notifier';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute, type AppRouter } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { resetDialogs } from '#/plugins/info/info_widget';
import { resetSharedTripState } from '#/state/shared_state_reset';
import { appStore } from '#/state/store';
import { networkProvider } from '#/screen/map/map';
import { panelActions, resetPanelActions, type PanelContext } from './panel_actions';

/** What the panels asked of the trip actions and the camera, in order. */
export type ActionCall = 'eventHandlerDefine' | 'startMoving' | 'onMoveMyLocCamera';

export interface PanelKit {
  router: AppRouter;
  calls: ActionCall[];
  /** The localizations each trip action was handed. */
  contexts: PanelContext[];
}

/** Fake timers for the panels' waits, the count-downs and the grow-in frame. */
export function useFakeClock(): void {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'Date',
    ],
  });
}

/** Fresh shared state, dialogs, overlay and actions. */
export function resetPanelWorld(): void {
  // Setting a trip reloads the meters, which keep their records in the box.
  if (!appBox.isSet) appBox.set(fakeBox());
  TimeNotifier.resetForTests();
  DistanceNotifier.resetForTests();
  resetSharedTripState();
  appStore.set(networkProvider, false);
  resetDialogs();
  Loading.reset();
  resetPanelActions();
}

/** Renders `view` as the home page of a real router (with "message/:type" and "display" beside it). */
export function mountPanel(view: ReactNode, locale = new Locale('en', 'US')): PanelKit {
  const calls: ActionCall[] = [];
  const contexts: PanelContext[] = [];
  panelActions.eventHandlerDefine = (context) => {
    calls.push('eventHandlerDefine');
    contexts.push(context);
  };
  panelActions.startMoving = (context) => {
    calls.push('startMoving');
    contexts.push(context);
  };
  panelActions.onMoveMyLocCamera = () => void calls.push('onMoveMyLocCamera');
  const page = (name: string) => () => <p data-testid={`page-${name}`}>{name}</p>;
  const router = createRouterWith(new AppStateNotifier(), {
    routes: [
      new FFRoute({
        name: 'map',
        path: '/',
        builder: () => <>{view}</>,
        routes: [
          new FFRoute({ name: 'message', path: 'message/:type', builder: page('message') }),
          new FFRoute({ name: 'display', path: 'display', builder: page('display') }),
        ],
      }),
    ],
    errorPage: () => <p>error</p>,
  });
  const withLoading = Loading.init();
  render(
    <StrictMode>
      <Provider store={appStore}>
        <FFLocalizationsScope locale={locale}>
          {withLoading(<RouterView router={router} />)}
        </FFLocalizationsScope>
      </Provider>
    </StrictMode>,
  );
  return { router, calls, contexts };
}

/** Advances the fake clock inside act, settling promises on the way. */
export const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
