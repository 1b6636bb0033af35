// Development-only page: the status panel of a trip over a stand-in map, mounted the way the map
// screen mounts it (router, overlay host, localizations). The browser test sets the trip through
// `window.panels`; the trip actions only record what was pressed.
import { Provider, useAtomValue } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Loading } from '#/core/loading/loading';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil } from '#/domain/model/mobil';
import '#/flow/fonts';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { appBox } from '#/platform/box';
import { fakeBox } from '#/platform/box/fake';
import { MapStatusContainer } from '#/screen/map/layout/container/map_status_containers';
import { panelActions } from '#/screen/map/layout/container/panel_actions';
import { networkProvider } from '#/screen/map/map';
import { ArriveNotifier } from '#/state/arrive_notifier';
import { MobilNotifier, mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';

// Runs at module level, ahead of the first render, so components that read appBox find this box in
// place.
appBox.set(fakeBox());
/**
 * This same array object is exposed as `window.panels.pressed`, so later pushes show there.
 * Replacing it with a new array would cut that link.
 */
const pressed: string[] = [];
// The functions are swapped on the shared panelActions object, which reaches callers that look the
// action up there when it is pressed. `void` drops the new length that push() returns.
panelActions.eventHandlerDefine = () => void pressed.push('eventHandlerDefine');
panelActions.startMoving = () => void pressed.push('startMoving');
panelActions.onMoveMyLocCamera = () => void pressed.push('onMoveMyLocCamera');

// Object.assign adds the property without a type declaration for Window.
Object.assign(window, {
  panels: {
    /** Makes the JSON trip the current one. */
    setTrip(json: Record<string, unknown>) {
      // The caller's fields are spread last and win: {} gives the code 'DEV1', { mobilCode: 'A7' }
      // gives 'A7'.
      MobilNotifier.setMobil(Mobil.fromJson({ mobilCode: 'DEV1', ...json }));
    },
    // Writes to the store that the Provider below uses, so components reading networkProvider
    // redraw.
    setNetworkLost(lost: boolean) {
      appStore.set(networkProvider, lost);
    },
    setArrive(on: boolean) {
      ArriveNotifier.setArrive(on);
    },
    pressed,
  },
});

function Screen() {
  // Subscribes to the current trip, so a call to `window.panels.setTrip` redraws the panel with
  // the new type.
  const status: MobilStatus = useAtomValue(mobilNotifierProvider).type;
  return (
    <div
      style={{
        position: 'relative',
        height: '100dvh',
        overflow: 'hidden',
        // A stand-in for the map: streets on a pale ground.
        background:
          'repeating-linear-gradient(0deg, #e9ecef 0 38px, #ffffff 38px 44px), repeating-linear-gradient(90deg, transparent 0 58px, #ffffff 58px 64px)',
        backgroundBlendMode: 'multiply',
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        <MapStatusContainer status={status} />
      </div>
    </div>
  );
}

/**
 * The two child routes show plain text, which gives navigation by the names 'message' and
 * 'display' somewhere to land. 'message' also needs its `type` parameter.
 */
const router = createRouterWith(new AppStateNotifier(), {
  routes: [
    new FFRoute({
      name: 'map',
      path: '/',
      builder: () => <Screen />,
      routes: [
        new FFRoute({ name: 'message', path: 'message/:type', builder: () => <p>message</p> }),
        new FFRoute({ name: 'display', path: 'display', builder: () => <p>display</p> }),
      ],
    }),
  ],
  errorPage: () => <p>error</p>,
});
/**
 * Called once at module level: init() returns a function that wraps the router view, and calling
 * it while rendering could yield a new wrapper each time.
 */
const withLoading = Loading.init();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={appStore}>
      <FFLocalizationsScope locale={new Locale('en', 'US')}>
        {withLoading(<RouterView router={router} />)}
      </FFLocalizationsScope>
    </Provider>
  </StrictMode>,
);
