// Development-only page: every bubble of both chats, chosen the way the chat screens choose them,
// over lists drawn bottom-up (newest at the bottom). The passenger chat is shown twice: once with a
// passenger of the app's language and once with one who reads Japanese. The pictures are drawn here.
// The dialogs, the image viewer and the canned-message panel open over the page as in the app. The
// browser tests drive the lists through `window.devBubbles`.
import { Provider, useAtomValue } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { ChatUserType, ContentType, EndResult } from '#/domain/enum/base_enum';
import { Message, MessageCallInfo } from '#/domain/model/message';
import { MobilDetail } from '#/domain/model/mobil_detail';
import { assetUrl, setLaunchSchemes } from '#/flow/flow_util';
import '#/flow/fonts';
import { Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { webAssetSource } from '#/platform/env/web';
import { ChauffeurBubble, CsBubble } from '#/screen/message/bubble/bubble_choice';
import { kLinkSchemes } from '#/screen/message/bubble/bubble_links';
import { openMessageSimple } from '#/screen/message/bubble/message_simple';
import { messagesProvider, MessagesNotifier } from '#/screen/message/message';
import {
  isSimpleMessageButtonCheckedProvider,
  sendMountProvider,
} from '#/screen/message/message_chauffeur/message_chauffeur';
import { MessageChauffeurModel } from '#/screen/message/message_chauffeur/message_chauffeur_model';
import {
  messagesCsProvider,
  MessagesCsNotifier,
  sendMountCsProvider,
} from '#/screen/message/message_cs/message_cs';
import { MessageCsModel } from '#/screen/message/message_cs/message_cs_model';
import type { MessageList } from '#/screen/message/message_list';
import { appStore } from '#/state/store';

/**
 * Selects a message store, not a column: both passenger columns draw the one 'chauffeur' list.
 */
type Chat = 'chauffeur' | 'cs';

declare global {
  interface Window {
    devBubbles: {
      /** The list's items as "AUTHOR KIND content", newest first. */
      items(chat: Chat): string[];
      /** A message of the other side arrives at the bottom. */
      receive(chat: Chat, text: string): void;
    };
  }
}

/**
 * Taken from the constructor itself, so the samples below stop compiling when the fields of
 * `Message` change in a way that does not fit them.
 */
type Fields = ConstructorParameters<typeof Message>[0];
/**
 * Only the time is compulsory for a sample. Whatever else an item leaves out is left to the
 * `Message` constructor.
 */
const item = (fields: Partial<Fields> & { regdt: string }) => new Message(fields);
const driver = ChatUserType.driver;
const manager = ChatUserType.manager;
const user = ChatUserType.user;

/** A picture of our own, as the device's file (an object URL). */
async function drawnPicture(hue: number, label: string): Promise<string> {
  // The hue is in degrees and CSS wraps it at 360, so the sums need no modulo. For 280 the sky
  // runs from 280 to 310 and the hills get 440, which is the same as 80.
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext('2d')!;
  const sky = context.createLinearGradient(0, 0, 0, 480);
  sky.addColorStop(0, `hsl(${hue} 70% 72%)`);
  sky.addColorStop(1, `hsl(${hue + 30} 60% 45%)`);
  context.fillStyle = sky;
  context.fillRect(0, 0, 640, 480);
  context.fillStyle = `hsl(${hue + 160} 35% 30%)`;
  // The path runs along the ridge from left to right and then down to both bottom corners. `fill`
  // closes it, so the hills cover everything below the ridge.
  context.beginPath();
  context.moveTo(0, 400);
  context.lineTo(180, 250);
  context.lineTo(330, 360);
  context.lineTo(470, 220);
  context.lineTo(640, 380);
  context.lineTo(640, 480);
  context.lineTo(0, 480);
  context.fill();
  context.fillStyle = '#ffffff';
  context.font = 'bold 44px sans-serif';
  context.textAlign = 'center';
  // With centred text, x = 320 is the middle of the 640-pixel picture. The label is drawn last so
  // that neither the sky nor the hills cover it.
  context.fillText(label, 320, 150);
  const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
  // The URL keeps the picture in memory until it is revoked or the page goes away. It is not
  // revoked here because the messages use it as their content for as long as the page is open.
  return URL.createObjectURL(blob);
}

/**
 * Resolves the asset's path against the page's address, so the message holds an absolute URL, as a
 * picture from a server would.
 */
const web = (path: string) => new URL(assetUrl(path), location.href).href;
/**
 * Gives the picture bubbles an address meant to have no picture behind it, which lets the page
 * show what a bubble does when its image fails to load.
 */
const missing = () => new URL('/no-such-picture.png', location.href).href;

/** The passenger chat, oldest first as the server sends it (then turned newest first). */
function chauffeurItems(pictures: { road: string; hotel: string; preview: string }): Message[] {
  // Puts one text under both language codes, so a lookup by either code gives the same result.
  // `ja('')` makes both empty: the translations are present but hold no text.
  const ja = (text: string) => ({ ja: text, en: text });
  // The times are chosen as much as the kinds. The first two items share author and minute, while
  // the two at 15:06 share the minute but not the author, so a bubble that compares itself with
  // its newer neighbour meets both cases. The uploading picture comes last and so ends up at the
  // bottom.
  return [
    item({
      regdt: '2024-05-01 14:58',
      userType: user,
      content: 'Hello, I am at gate 3.',
      translations: { en: 'Hello, I am at gate 3.', ko: '안녕하세요, 3번 게이트예요.' },
    }),
    item({
      regdt: '2024-05-01 14:58',
      userType: user,
      content: 'こんにちは。3番ゲートにいます',
      translations: { en: 'Hello. I am at gate 3.' },
    }),
    item({
      regdt: '2024-05-01 15:00',
      userType: driver,
      read: true,
      content: 'I am coming now.',
      translations: ja('今向かっています。'),
    }),
    item({ regdt: '2024-05-01 15:01', userType: driver, read: true, content: 'OK', translations: ja('OK') }),
    item({ regdt: '2024-05-01 15:02', userType: user, msgType: ContentType.image, content: pictures.hotel }),
    item({
      regdt: '2024-05-01 15:03',
      userType: driver,
      msgType: ContentType.textError,
      content: 'Parking lot B, level 2.',
      translations: ja(''),
    }),
    item({
      regdt: '2024-05-01 15:04',
      userType: driver,
      read: true,
      msgType: ContentType.image,
      content: pictures.road,
    }),
    item({ regdt: '2024-05-01 15:05', userType: driver, msgType: ContentType.image, content: missing() }),
    item({
      regdt: '2024-05-01 15:06',
      userType: driver,
      msgType: ContentType.imageError,
      content: pictures.road,
    }),
    item({
      regdt: '2024-05-01 15:06',
      userType: user,
      content: 'Map: www.velk-demo.co.kr/map or help@velk-demo.co.kr.',
      translations: { en: 'Map: www.velk-demo.co.kr/map or help@velk-demo.co.kr.' },
    }),
    item({
      regdt: '2024-05-01 15:07',
      userType: driver,
      msgType: ContentType.sending,
      content: pictures.preview,
    }),
  ];
}

/** The customer-service chat, oldest first. */
function csItems(pictures: { road: string; preview: string }): Message[] {
  // Null becomes undefined, so the call info is built without an end result. The DIAL item uses
  // this for a call that has not ended, and the three END items each pass a different result.
  const call = (end: EndResult | null) =>
    new MessageCallInfo({ call_id: 'c1', end_result: end ?? undefined, duration: 42 });
  // Several neighbours share author and minute on purpose: two texts at 09:30, two pictures at
  // 09:32, two ended calls at 09:36 and two failed texts at 09:38. VELK_VOICE_CALL occurs both as
  // a call item and as the content of a failed text, so both forms of the same content are drawn.
  return [
    item({ regdt: '2024-05-01 09:30', userType: manager, content: 'Good morning. How can we help?' }),
    item({
      regdt: '2024-05-01 09:30',
      userType: manager,
      content: 'Our guide: https://velk-demo.example.com/help.',
    }),
    item({
      regdt: '2024-05-01 09:31',
      userType: driver,
      read: true,
      content: 'My passenger is late. javascript:alert(1) stays text.',
    }),
    item({
      regdt: '2024-05-01 09:32',
      userType: manager,
      msgType: ContentType.image,
      content: web('assets/images/img_calling.png'),
    }),
    item({ regdt: '2024-05-01 09:32', userType: manager, msgType: ContentType.image, content: missing() }),
    item({
      regdt: '2024-05-01 09:33',
      userType: driver,
      read: true,
      msgType: ContentType.call,
      content: 'VELK_VOICE_CALL',
    }),
    item({
      regdt: '2024-05-01 09:34',
      userType: manager,
      msgType: ContentType.call,
      content: 'DIAL',
      info: call(null),
    }),
    item({
      regdt: '2024-05-01 09:35',
      userType: manager,
      msgType: ContentType.call,
      content: 'END',
      info: call(EndResult.completed),
    }),
    item({
      regdt: '2024-05-01 09:36',
      userType: manager,
      msgType: ContentType.call,
      content: 'END',
      info: call(EndResult.canceled),
    }),
    item({
      regdt: '2024-05-01 09:36',
      userType: manager,
      msgType: ContentType.call,
      content: 'END',
      info: call(EndResult.noAnswer),
    }),
    item({
      regdt: '2024-05-01 09:37',
      userType: driver,
      read: true,
      msgType: ContentType.image,
      content: pictures.road,
    }),
    item({
      regdt: '2024-05-01 09:38',
      userType: driver,
      msgType: ContentType.textError,
      content: 'VELK_VOICE_CALL',
    }),
    item({
      regdt: '2024-05-01 09:38',
      userType: driver,
      msgType: ContentType.textError,
      content: 'Is the parking fee refunded?',
    }),
    item({
      regdt: '2024-05-01 09:39',
      userType: driver,
      msgType: ContentType.imageError,
      content: pictures.road,
    }),
    item({
      regdt: '2024-05-01 09:40',
      userType: driver,
      msgType: ContentType.sending,
      content: pictures.preview,
    }),
  ];
}

/**
 * Only the passenger's nation varies; the driver's stays en_US. Passing 'en_US' gives a pair with
 * the same language and 'ja_JP' a pair with different ones.
 */
const detail = (passenger: string) =>
  MobilDetail.fromJson({
    userInfo: { name: 'Ana Silva', nation: passenger },
    driverInfo: { nation: 'en_US' },
  });

/** A chat list as the screens draw it: bottom-up, index 0 at the bottom. */
function ChatColumn({
  title,
  holder,
  bubble,
}: {
  /**
   * Also forms the section's test id, so 'cs' is found as `chat-cs`. Renaming a title breaks the
   * tests that look for it.
   */
  title: string;
  holder: typeof messagesProvider;
  /**
   * Receives the message and its two neighbours. The list is newest first, so the newer one is at
   * index - 1 and the older one at index + 1, and either is null at its end of the list. With
   * three messages, index 0 gets null and item 1, and index 2 gets item 1 and null.
   */
  bubble: (message: Message, newer: Message | null, older: Message | null) => React.ReactNode;
}) {
  // Subscribes the column to its list, so a message added through `window.devBubbles.receive`
  // appears without any other signal.
  const list: MessageList = useAtomValue(holder);
  return (
    <section className="dev-chat" data-testid={`chat-${title}`}>
      <h2 style={{ fontSize: 14, margin: '16px 16px 0', color: '#768298' }}>{title}</h2>
      <div style={{ display: 'flex', flexDirection: 'column-reverse', padding: '0 16px 16px' }}>
        {list.map((message, index) => (
          <div key={`${index}-${message.regdt}-${message.content}`}>
            {bubble(message, list[index - 1] ?? null, list[index + 1] ?? null)}
          </div>
        ))}
      </div>
    </section>
  );
}

function BubblesPage({
  same,
  other,
  cs,
}: {
  /**
   * The models are made once in `start` and handed in, so they outlive every render of this page.
   * Created in here, they would lose their state each time.
   */
  same: MessageChauffeurModel;
  other: MessageChauffeurModel;
  cs: MessageCsModel;
}) {
  // Only turns the arrow on the button. The panel is opened by `openMessageSimple`, which gets the
  // model of the passenger who reads Japanese.
  const panelOpen = useAtomValue(isSimpleMessageButtonCheckedProvider);
  return (
    <main style={{ background: '#ffffff', minHeight: '100vh', fontFamily: 'noto sans, sans-serif' }}>
      <ChatColumn
        title="chauffeur-same"
        holder={messagesProvider}
        bubble={(message, newer) => <ChauffeurBubble message={message} newer={newer} model={same} />}
      />
      <ChatColumn
        title="chauffeur-other"
        holder={messagesProvider}
        bubble={(message, newer) => <ChauffeurBubble message={message} newer={newer} model={other} />}
      />
      <ChatColumn
        title="cs"
        holder={messagesCsProvider}
        bubble={(message, newer, older) => (
          <CsBubble message={message} newer={newer} older={older} model={cs} />
        )}
      />
      <p style={{ padding: 16 }}>
        <button type="button" data-testid="open-simple" onClick={() => void openMessageSimple(other)}>
          Message samples {panelOpen ? '▲' : '▼'}
        </button>
      </p>
    </main>
  );
}

/**
 * The router is built while the module loads, before `start` has prepared anything. That works
 * because the builder makes its `Page` element only when the route is drawn.
 */
const router = createRouterWith(new AppStateNotifier(), {
  errorPage: () => <p>no page</p>,
  routes: [new FFRoute({ name: 'bubbles', path: '/', builder: () => <Page /> })],
});

/**
 * A plain variable, not React state: assigning it does not draw anything. It has to be filled
 * before the root is rendered, or the route would show nothing.
 */
let page: React.ReactNode = null;
const Page = () => page;

/**
 * Prepares everything the bubbles read, then renders once. There is no login and no chat channel
 * on this page, as the messages come from the sample lists alone.
 */
async function start(): Promise<void> {
  await DotEnv.load(webAssetSource);
  // Set before any bubble is drawn, so a link tapped in the page already meets the schemes the
  // bubbles' links use.
  setLaunchSchemes(kLinkSchemes);
  // The three pictures are drawn side by side. `Promise.all` keeps the order of its input, so the
  // names on the left must stay in the same order as the calls.
  const [road, hotel, preview] = await Promise.all([
    drawnPicture(200, 'Terminal 1'),
    drawnPicture(20, 'Hotel'),
    drawnPicture(280, 'Parking B2'),
  ]);
  // The lists hold the newest first.
  MessagesNotifier.clear();
  // The samples go in oldest first, one at a time, the way messages arrive. The last one added,
  // the uploading picture of 15:07, is therefore the newest and sits at the bottom of its columns.
  for (const message of chauffeurItems({ road, hotel, preview })) MessagesNotifier.addMessage(message);
  MessagesCsNotifier.clear();
  for (const message of csItems({ road, preview })) MessagesCsNotifier.addMessage(message);
  // Fixed upload fractions, 35 and 70 percent, for the uploading item of each chat. Nothing is
  // really being sent here, so the values stay put and the two chats can be told apart.
  appStore.set(sendMountProvider, 0.35);
  appStore.set(sendMountCsProvider, 0.7);

  // Both passenger models work on the same messages and differ only in the trip detail. Whatever
  // differs between the two columns therefore comes from the passenger's language.
  const same = new MessageChauffeurModel();
  same.mobilDetail = detail('en_US');
  const other = new MessageChauffeurModel();
  other.mobilDetail = detail('ja_JP');
  const cs = new MessageCsModel();

  window.devBubbles = {
    // Reads the store at the moment of the call, so the result includes messages that came in
    // through `receive`. The strings keep the store's order, with the newest at index 0.
    items: (chat) =>
      appStore
        .get(chat === 'cs' ? messagesCsProvider : messagesProvider)
        .map((m) => `${m.userType.code} ${m.msgType.wire} ${m.content}`),
    // The author depends on the chat: the manager writes in customer service and the passenger in
    // the other one. A passenger message shows up in both passenger columns, since they share a
    // list. The time of 15:30 is later than every sample's, so the message fits at the bottom.
    receive: (chat, text) => {
      const list = chat === 'cs' ? MessagesCsNotifier : MessagesNotifier;
      list.addMessage(
        item({ regdt: '2024-05-01 15:30', userType: chat === 'cs' ? manager : user, content: text }),
      );
    },
  };
  // Must come before the render below, because `Page` returns whatever this variable holds at that
  // moment.
  page = <BubblesPage same={same} other={other} cs={cs} />;

  const container = document.getElementById('root');
  // A missing root element rejects `start` with a clear message, which the handler at the end of
  // the module logs.
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <FFLocalizationsScope locale={new Locale('en', 'US')}>
          <RouterView router={router} />
        </FFLocalizationsScope>
      </Provider>
    </StrictMode>,
  );
}

// The one place where a failure of any step in `start` ends up, such as a setting file that does
// not load. The page then stays empty and the log holds the reason.
start().catch((error: unknown) => logger.error('start-up failed', error));
