// Development-only page: the place-change screen pushed over a small opener page that shows what it
// handed back, on the real map, against the devserver. The demo driver logs in and the realtime
// channel brings the dispatcher's trip; the browser tests read the state through `window.devChange`.
import { Provider } from 'jotai';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appMode, logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { placeLatLng } from '#/core/helpers/googlemap/googlemap_helper';
import type { LatLngLike } from '#/core/helpers/googlemap/map_port';
import { Loading } from '#/core/loading/loading';
import { SocketClient } from '#/core/socket/socket_client';
import type { MobilPlace } from '#/domain/model/mobil';
import '#/flow/fonts';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute } from '#/flow/nav/nav';
import { RouterView, useRouteEntry } from '#/flow/nav/router_view';
import { googleMapControllerProvider } from '#/screen/change/change';
import { ChangeWidget } from '#/screen/change/change_widget';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { logInDemoDriver, openDevStores } from './dev_stores';

declare global {
  interface Window {
    devChange: {
      connected(): boolean;
      status(): string;
      /** The change map's camera target, or null while no change map is shown. */
      camera(): LatLngLike | null;
      /** The trip's place, which the screen works on. */
      place(): LatLngLike | null;
    };
  }
}

window.devChange = {
  connected: () => SocketClient.instance.isConnected && SocketClient.instance.socket.connected,
  status: () => MobilNotifier.state.type.wire,
  camera: () => appStore.get(googleMapControllerProvider)?.cameraPosition.target ?? null,
  place: () => placeLatLng(MobilNotifier.state.dest),
};

/** Opens the screen and shows the place it handed back ("none" when it was left another way). */
function Opener() {
  const { router } = useRouteEntry();
  const [result, setResult] = useState<string>('');
  const open = async () => {
    setResult('');
    const place = await router.pushNamed<MobilPlace>('change', { pathParameters: { type: 'origin' } });
    setResult(place ? JSON.stringify(place.toJson()) : 'none');
  };
  return (
    <main style={{ padding: 24, fontFamily: 'noto sans, sans-serif' }} data-testid="opener">
      <button type="button" onClick={() => void open()} data-testid="open-change">
        Change the departure location
      </button>
      <pre data-testid="change-result" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
        {result}
      </pre>
    </main>
  );
}

const router = createRouterWith(new AppStateNotifier(), {
  errorPage: () => <p>no page</p>,
  routes: [
    new FFRoute({
      name: 'opener',
      path: '/',
      builder: () => <Opener />,
      routes: [
        new FFRoute({
          name: 'change',
          path: 'change/:type',
          builder: (params) => <ChangeWidget type={params.state.pathParameters.type ?? ''} />,
        }),
      ],
    }),
  ],
});

async function start(): Promise<void> {
  await openDevStores();
  appMode.set(DotEnv.get('APP_MODE'));
  await logInDemoDriver();
  void SocketClient.instance.connect('en_US');
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <FFLocalizationsScope locale={new Locale('en', 'US')}>
          {Loading.init()(<RouterView router={router} />)}
        </FFLocalizationsScope>
      </Provider>
    </StrictMode>,
  );
}

start().catch((error: unknown) => logger.error('start-up failed', error));
