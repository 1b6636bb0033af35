// Test wiring for the chats: the devserver on loopback with its chat service, the driver logged in
// on a trip, the fakes of the phone's ports, and a router mounted for the chats' dialogs.
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { startBackend, type Backend } from '#/test/backend';
import { CHAT_ACCESS_CODE, CHAT_APP_ID, DEMO_DRIVER, demoTrip, type DevServer } from '#/test/devserver';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { ApiClient } from '#/core/network/api_client';
import { Loading } from '#/core/loading/loading';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Mobil } from '#/domain/model/mobil';
import { FFLocalizations, Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute, type AppRouter } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { resetDialogs } from '#/plugins/info/info_widget';
import { ChatService, chatClientFactory } from '#/platform/chat';
import { devChatClientFactory } from '#/platform/chat/devserver';
import { connectivity } from '#/platform/connectivity';
import { FakeConnectivity } from '#/platform/connectivity/fake';
import { imagePicker } from '#/platform/image_picker';
import { FakeImagePicker } from '#/platform/image_picker/fake';
import { pushMessaging } from '#/platform/push';
import { FakePushMessaging } from '#/platform/push/fake';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import type { ChatContext } from '#/screen/message/chat_model';

export const kChatTrip = 'MB-CHAT-7';
export const kCacheKey = 'messages_cs_cache';

export interface ChatBackend {
  readonly backend: Backend;
  readonly server: DevServer;
  readonly net: FakeConnectivity;
  readonly picker: FakeImagePicker;
  readonly router: AppRouter;
  /** The error rows the backend table got. */
  rows(): Record<string, unknown>[];
  /** The chat REST requests, as "METHOD path". */
  requests(): string[];
  /** The bodies of the history requests, as sent. */
  historyBodies(): string[];
  close(): Promise<void>;
}

/** The texts of a locale and the app's locale as text, as a chat view hands them over. */
export function chatContext(language = 'en', country = 'US'): ChatContext {
  const texts = new FFLocalizations(new Locale(language, country));
  return { getText: (key) => texts.getText(key), localeText: texts.localeText };
}

/** `view`: what the chat page draws (a chat screen); a bare page by default. */
export async function startChatBackend(
  trip: Record<string, unknown> = {},
  { view }: { view?: () => ReactNode } = {},
): Promise<ChatBackend> {
  const backend = await startBackend();
  const server = backend.server;
  DotEnv.testLoad({
    BASE_URL: server.httpUrl,
    BASE_AUTH_URL: server.httpUrl,
    BASE_SENDBRID_KEY: CHAT_APP_ID,
    BASE_SENDBRID_ACCESS_CODE_KEY: CHAT_ACCESS_CODE,
    BASE_SENDBRID_UNIQUE_HANDLER_DRIVER_ID: 'driver-handler',
    BASE_SENDBRID_UNIQUE_HANDLER_CS_ID: 'cs-handler',
    MESSAGES_CS: kCacheKey,
  });
  ApiClient.reset();
  if (!(await Auth.instance.password(DEMO_DRIVER.login, DEMO_DRIVER.password))) throw new Error('no login');
  await Auth.instance.setEmail(DEMO_DRIVER.email);
  server.dispatcher.trip = demoTrip({ mobilCode: kChatTrip, type: 'PICKUP', ...trip });
  MobilNotifier.setMobil(new Mobil({ type: MobilStatus.pickup, mobilCode: kChatTrip }));

  chatClientFactory.set(devChatClientFactory(`${server.socketUrl}/chat`));
  const net = new FakeConnectivity('wifi');
  connectivity.set(net);
  const picker = new FakeImagePicker();
  imagePicker.set(picker);
  pushMessaging.set(new FakePushMessaging());

  // jsdom draws no files: an object URL is only a name here.
  let objectUrls = 0;
  if (!('createObjectURL' in URL)) {
    Object.assign(URL, {
      createObjectURL: () => `blob:test-${++objectUrls}`,
      revokeObjectURL: () => undefined,
    });
  }

  Loading.reset();
  const router = createRouterWith(new AppStateNotifier(), {
    errorPage: () => <p>no page</p>,
    routes: [
      new FFRoute({
        name: 'home',
        path: '/',
        builder: () => <p>home</p>,
        routes: [new FFRoute({ name: 'chat', path: 'chat', builder: () => view?.() ?? <p>chat</p> })],
      }),
    ],
  });
  render(
    <Provider store={appStore}>
      <FFLocalizationsScope locale={new Locale('en', 'US')}>
        {Loading.init()(<RouterView router={router} />)}
      </FFLocalizationsScope>
    </Provider>,
  );
  act(() => void router.pushNamed('chat'));

  const chat = server.chat.state;
  return {
    backend,
    server,
    net,
    picker,
    router,
    rows: () => server.state.tables.driver_error,
    requests: () => chat.requests.map((r) => `${r.method} ${r.path}`),
    historyBodies: () =>
      chat.requests.filter((r) => r.path === '/customerCenter/msg/list').map((r) => r.body),
    async close() {
      cleanup();
      resetDialogs();
      Loading.reset();
      await ChatService.shutdown();
      chatClientFactory.reset();
      imagePicker.reset();
      pushMessaging.reset();
      MobilNotifier.setMobil(new Mobil());
      await backend.close();
    },
  };
}
