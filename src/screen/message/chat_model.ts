// The controller both chats share: set-up on the chat service, the history from the operator's
// server with its later pages, sending texts and pictures, and the channel's events. Where the two
// chats differ is data (chat_traits.ts).
import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { DotEnv } from '#/core/env/dotenv';
import {
  changeTrCodeForSend,
  nationLanguage,
  registerChatPushToken,
} from '#/core/helpers/sendbird/sendbird_helper';
import {
  connectProvider,
  getGroupChannelsProvider,
  joinProvider,
} from '#/core/helpers/sendbird/sendbird_provider';
import { Loading } from '#/core/loading/loading';
import { ApiClient } from '#/core/network/api_client';
import { apiPath } from '#/core/network/api_path';
import type { ApiResponse } from '#/core/network/api_response';
import { HttpClientExtensions } from '#/core/network/safe_call';
import type { DriverError } from '#/core/supabase/driver_error';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { ContentType } from '#/domain/enum/base_enum';
import { isPlainObject } from '#/domain/kit/values';
import { Message, MessageResult } from '#/domain/model/message';
import { MobilDetail } from '#/domain/model/mobil_detail';
import type { Sendbrid } from '#/domain/model/sendbrid';
import { FlowModel } from '#/flow/flow_model';
import type { FFLocalizations } from '#/flow/internationalization';
import { singleDialog } from '#/plugins/info/info_widget';
import { appBox } from '#/platform/box';
import { ChatService, type ChatLease } from '#/platform/chat';
import {
  unhandledChatKind,
  type ChatChannel,
  type ChatHandler,
  type ChatMessage,
  type ChatSendResult,
  type HeldChatClient,
} from '#/platform/chat/types';
import { connectivity } from '#/platform/connectivity';
import { onWifiOrMobile } from '#/platform/connectivity/types';
import { imagePicker } from '#/platform/image_picker';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { driverTextItem, receivedItem, unsentTextItem } from './chat_items';
import { landFailed, pickAndConfirmImage, sendImageOn, type ImageChat } from './chat_image';
import { ChatScrollController } from './chat_scroll';
import { ChatTextController } from './chat_text';
import type { ChatCells } from './chat_cells';
import { caughtRow, failedRow, kHistoryPageLimit, type ChatTraits, type RowOperation } from './chat_traits';
import { newLocalId, withLocalId, type MessageListNotifier } from './message_list';

/** What the chat needs of its view: the texts and the app's locale ("ko_KR"). */
export type ChatContext = Pick<FFLocalizations, 'getText' | 'localeText'>;

export const kMessageListPath = '/customerCenter/msg/list';
/** A later page is asked for once the list is scrolled to within this distance of its oldest end. */
export const kNextPageDistance = 1000;
/** The scroll button shows beyond this distance from the newest end. */
export const kScrollButtonOffset = 70;
export const kScrollMs = 1000;

/** Lets the page draw and take input before the rest of a long piece of work. */
function yieldToPage(): Promise<void> {
  if (typeof scheduler !== 'undefined' && typeof scheduler.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function report(row: DriverError): void {
  void SupabaseClient.instance.sendErrorDriver(row).catch((error: unknown) => logger.error(error));
}

/**
 * The messages of a history reply: its list, or the `content` of a page object (read whole: a
 * `content` that is no list throws, none is an empty page). The driver's that the channel keeps with
 * the app's own id are known by it, as the items of their sends are.
 */
function pageOf(reply: ApiResponse): Message[] {
  const { data, list } = reply;
  let elements: readonly unknown[] = list;
  let page: readonly Message[];
  if ('content' in data) {
    page = MessageResult.fromJson(data).content ?? [];
    elements = Array.isArray(data.content) ? data.content : [];
  } else {
    page = list.map((element) => Message.fromJson(element));
  }
  return page.map((message, i) => {
    const element = elements[i];
    const id = isPlainObject(element) ? element.sendId : undefined;
    return typeof id === 'string' && id ? withLocalId(message, id) : message;
  });
}

/**
 * Puts a text's outcome in front of the chat's list under its send id: sent, or failed and kept (to
 * be sent again).
 */
function landText(
  messages: MessageListNotifier,
  sendId: string,
  result: ChatSendResult,
  item: (echo: ChatMessage, ok: boolean) => Message,
): void {
  // A reload meanwhile brought the channel's copy: it shows already.
  if (messages.showsCopyOf(sendId)) return;
  if (!result.ok) {
    landFailed(messages, sendId, item(result.message, false), result.arrived, (copy) => item(copy, true));
    return;
  }
  messages.addMessage(withLocalId(item(result.message, true), sendId));
  messages.settle(sendId);
}

export abstract class ChatModel extends FlowModel<ChatContext> implements ChatHandler, ImageChat {
  readonly textController = new ChatTextController();
  readonly scrollController = new ChatScrollController();
  context: ChatContext | null = null;
  chatClient: HeldChatClient | null = null;
  channel: ChatChannel | null = null;
  /** The channel credentials; null until the set-up got them (an offline start never does). */
  sendbirdInfo: Sendbrid | null = null;
  mobilDetail: MobilDetail | null = null;
  readonly appId: string;
  readonly handlerId: string;
  /** The key-value box key of the cached history; null for a chat without one. */
  readonly cacheKey: string | null;

  /** A first page is on its way (or has never come). */
  isFirst = true;
  /** A later page is on its way, or paging has ended. */
  isLoading = false;
  /** The next page to ask for. */
  page = 0;

  private lease: ChatLease | null = null;
  private handlerAdded = false;
  private disposed = false;
  /** Bumped by every first page: replies of an older load are dropped. */
  private generation = 0;
  private offScroll: (() => void) | null = null;

  constructor(readonly traits: ChatTraits) {
    super();
    this.appId = DotEnv.get('BASE_SENDBRID_KEY') ?? '';
    this.handlerId = DotEnv.get(traits.handlerIdKey) ?? '';
    this.cacheKey = traits.offlineCacheKey ? (DotEnv.get(traits.offlineCacheKey) ?? null) : null;
  }

  get cells(): ChatCells {
    return this.traits.cells;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  override initState(context: ChatContext): void {
    this.context = context;
    void Loading.show();
    void this.init();
  }

  /** The set-up under the loading overlay; a failure ends in a notice that closes the chat. */
  async init(): Promise<void> {
    let failed = false;
    try {
      await this.setUp();
    } catch (error) {
      logger.error('chat set-up failed', error);
      failed = true;
    }
    void Loading.dismiss();
    // A chat already closed opens nothing: the notice's button would close another page.
    if (!failed || this.disposed) return;
    // The notice closes itself; its button then closes the chat page.
    void singleDialog(this.text('SB9V3'), {
      callback: () => NavigationService.navigatorKey.currentState?.pop(),
    });
  }

  private async setUp(): Promise<void> {
    if (this.traits.offlineCacheKey && !(await this.isOnline())) {
      this.fetchFromBox();
      return;
    }
    await this.setSendbird();
    if (this.disposed) return;
    if (this.traits.tripDetail) await this.fetchMobileDetail(this.traits.tripDetail);
    if (this.disposed) return;
    await this.loadFirstPage();
    if (this.disposed) return;
    this.setScrollController();
  }

  private text(key: Parameters<ChatContext['getText']>[0]): string {
    return this.context?.getText(key) ?? '';
  }

  protected async isOnline(): Promise<boolean> {
    return onWifiOrMobile(await connectivity.get().check());
  }

  private async setSendbird(): Promise<void> {
    if (this.disposed) return;
    this.lease = ChatService.acquire(this.appId);
    const client = this.lease.client;
    this.chatClient = client;
    const info = await joinProvider.read(this.traits.chatType);
    this.sendbirdInfo = info;
    if (this.disposed) return;
    await connectProvider.read(client, info.userId, info.accessToken);
    if (this.disposed) return;
    this.channel = await getGroupChannelsProvider.read(info.channelUrl);
    if (this.disposed) return;
    client.addHandler(this.handlerId, this);
    this.handlerAdded = true;
    void registerChatPushToken(client, this.traits.pushToken);
    this.channel?.markAsRead().catch((error: unknown) => logger.debug({ markReadFailed: String(error) }));
  }

  private async fetchMobileDetail(operation: RowOperation): Promise<void> {
    const rows = this.traits.rows;
    try {
      const path = apiPath`/mobil/driver/mobil/${MobilNotifier.state.mobilCode}`;
      const reply = await HttpClientExtensions.getData(ApiClient.instance.httpClient, path);
      if (reply.mode) this.mobilDetail = MobilDetail.fromJson(reply.data);
      else report(failedRow(rows, operation, reply.statusCode));
    } catch (error) {
      report(caughtRow(rows, operation, error));
    }
  }

  private requestPage(page: number): Promise<ApiResponse> {
    const info = this.sendbirdInfo;
    // An offline start has no credentials to ask with.
    if (!info) return Promise.reject(new Error('no channel credentials'));
    const body = this.traits.historyBody(info.channelUrl, page);
    return HttpClientExtensions.postData(ApiClient.instance.httpClient, kMessageListPath, body);
  }

  /** Loads the first page (again): also when the app comes back to the foreground. */
  async loadFirstPage(): Promise<void> {
    const generation = ++this.generation;
    const { rows, pagingAfterFirstPageError } = this.traits;
    const messages = this.cells.messages;
    this.page = 0;
    this.isFirst = true;
    try {
      const reply = await this.requestPage(0);
      if (generation !== this.generation) return;
      if (reply.mode) {
        const page = pageOf(reply);
        messages.fetch(page);
        await this.writeCache(page);
      } else {
        messages.clear();
        report(failedRow(rows, rows.firstPage, reply.statusCode));
      }
      this.page = 1;
      this.isLoading = false;
    } catch (error) {
      if (generation !== this.generation) return;
      report(caughtRow(rows, rows.firstPage, error));
      if (!pagingAfterFirstPageError) {
        // Paging would ask for page 0 again: it waits for the next first page.
        this.isFirst = false;
        this.isLoading = true;
        return;
      }
      this.page = 1;
      this.isLoading = false;
    }
    this.isFirst = false;
    appStore.set(this.cells.isShowScrollButton, false);
  }

  /** Keeps the page as the server sent it (oldest first, server times) for a start without network. */
  private async writeCache(page: readonly Message[]): Promise<void> {
    const key = this.cacheKey;
    if (!key) return;
    const box = appBox.get();
    try {
      await box.delete(key);
      await box.put(
        key,
        page.map((message) => message.toJson()),
      );
    } catch (error) {
      logger.warning('chat history not cached', error);
    }
  }

  private fetchFromBox(): void {
    const stored = this.cacheKey ? appBox.get().get(this.cacheKey) : undefined;
    if (!Array.isArray(stored)) throw new Error('no cached messages');
    this.cells.messages.fetch(stored.map((element) => Message.fromJson(element)));
  }

  /**
   * Asks for the next older page when the list is near its oldest end; one request at a time. A
   * full page asked for there brings the one after it (`ahead`), so that a driver reading back
   * finds the next page there already when reaching it.
   */
  async loadNextPage({ ahead = false }: { ahead?: boolean } = {}): Promise<void> {
    const scroll = this.scrollController;
    if (this.isFirst || this.isLoading) return;
    if (!ahead && scroll.offset < scroll.maxScrollExtent - kNextPageDistance) return;
    const { rows } = this.traits;
    const generation = this.generation;
    const page = this.page;
    // Left true unless a full page came: a short page, a failure or an exception ends paging.
    this.isLoading = true;
    try {
      const reply = await this.requestPage(page);
      // Read into the list apart from the reply's parsing: neither holds the page up for long.
      await yieldToPage();
      if (generation !== this.generation) return;
      if (!reply.mode) {
        // The list stays as it is.
        report(failedRow(rows, rows.nextPage, reply.statusCode));
        return;
      }
      const messages = pageOf(reply);
      this.cells.messages.addMessageList(messages);
      if (messages.length === kHistoryPageLimit) {
        this.page = page + 1;
        this.isLoading = false;
        if (!ahead) void this.loadNextPage({ ahead: true });
      }
    } catch (error) {
      if (generation !== this.generation) return;
      report(caughtRow(rows, rows.nextPage, error));
    }
  }

  setScrollController(): void {
    this.offScroll?.();
    this.offScroll = this.scrollController.addListener(() => {
      void this.loadNextPage();
      appStore.set(this.cells.isShowScrollButton, this.scrollController.offset > kScrollButtonOffset);
    });
  }

  validate(text: string): void {
    appStore.set(this.cells.isTextValid, text.replaceAll(' ', '') !== '');
  }

  /** The languages a sent text is translated into, in order (repeats kept). */
  targetLanguages(): string[] {
    const locale = this.context?.localeText ?? 'en_US';
    const passenger = this.mobilDetail ? nationLanguage(this.mobilDetail.userInfo.nation) : null;
    return [changeTrCodeForSend(locale), passenger ?? 'en', 'ko', 'en'];
  }

  /**
   * A claim on the chat client for a send on its way, so that the chat's screen closing does not
   * disconnect it before the answer; null once the client is no longer this chat's (logout).
   */
  holdClient(): ChatLease | null {
    return this.chatClient && ChatService.current === this.chatClient
      ? ChatService.acquire(this.appId)
      : null;
  }

  /**
   * Sends `text`, or the input box's text when `text` is empty; `id` is the send id of a failed
   * text sent again. Nothing is shown before the service answers; the answer puts the sent (or
   * refused) item in front, in the chat's list, also when the chat's screen has closed meanwhile.
   */
  async sendTextMessage({ text = '', id }: { text?: string; id?: string } = {}): Promise<void> {
    const box = this.textController;
    if (!text && !box.text) return;
    const fromBox = !text;
    const trimmed = (fromBox ? box.text : text).trim();
    if (!trimmed) {
      box.clear();
      return;
    }
    const messages = this.cells.messages;
    const sendId = id ?? newLocalId();
    const channel = this.channel;
    if (!channel) {
      // Typed text stays in the box; a text handed in (a resend, a canned text) comes back as failed.
      if (!fromBox) {
        messages.addKept(sendId, unsentTextItem(trimmed));
      }
      return;
    }
    const { translatesTexts, voiceCallText } = this.traits;
    const session = messages.session;
    const hold = this.holdClient();
    const sending = channel.sendUserMessage(trimmed, {
      ...(translatesTexts ? { push: 'forced', targetLanguages: this.targetLanguages() } : {}),
      sendId,
    });
    void this.scrollController.animateTo(0, kScrollMs);
    if (fromBox) box.clear();
    appStore.set(this.cells.isTextValid, false);
    const result = await sending;
    void hold?.release();
    if (messages.session !== session) return;
    const sent = trimmed === voiceCallText ? ContentType.call : ContentType.text;
    landText(messages, sendId, result, (echo, ok) => driverTextItem(echo, ok ? sent : ContentType.textError));
  }

  /** Picks a picture, asks to send it, uploads it and sends it. Call it from the tap. */
  async getImageAndSendImageMessage(context?: ChatContext): Promise<void> {
    if (context) this.context = context;
    if (!this.channel) return;
    if (this.traits.imagesNeedNetwork && !(await this.isOnline())) return;
    await pickAndConfirmImage(this);
  }

  /**
   * Sends an uploaded picture. A refusal replaces the item it was for (the item of the local id
   * `id`, wherever messages arriving meanwhile moved it) with a failed item in front.
   */
  async sendImageMessage(url: string, { id }: { id: string }): Promise<void> {
    await sendImageOn(this, url, id);
  }

  /** The language the driver reads the other side's texts in. */
  private driverLanguage(): string {
    if (!this.mobilDetail) return 'ko';
    return nationLanguage(this.mobilDetail.driverInfo.nation) ?? 'ko';
  }

  onMessageReceived(channelUrl: string, message: ChatMessage): void {
    const channel = this.channel;
    if (this.disposed || !channel || channelUrl !== channel.url) return;
    channel.markAsRead().catch((error: unknown) => logger.debug({ markReadFailed: String(error) }));
    switch (message.kind) {
      case 'user': {
        const text = this.traits.barShowsTranslation
          ? (message.translations[this.driverLanguage()] ?? message.text)
          : message.text;
        this.showReceived(message, text);
        return;
      }
      case 'file':
        void this.receiveImage(message);
        return;
      case 'other':
        // Notices: the chats show none.
        return;
      default:
        unhandledChatKind(message.kind);
    }
  }

  private async receiveImage(message: ChatMessage): Promise<void> {
    const delay = this.traits.receivedImageDelayMs;
    if (delay !== null) {
      // Shown once decoded; a picture that cannot be decoded is shown (broken) all the same.
      await imagePicker
        .get()
        .precache(message.fileUrl)
        .catch((error: unknown) => logger.debug({ receivedPictureNotDecoded: String(error) }));
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (this.disposed) return;
    }
    this.showReceived(message, this.text('ahnv7'));
  }

  private showReceived(message: ChatMessage, barText: string): void {
    this.cells.messages.addMessage(receivedItem(message, this.traits.receivedAuthor));
    appStore.set(this.cells.isShowNewReceivedMessage, this.scrollController.offset > 0);
    appStore.set(this.cells.newReceivedMessage, barText);
  }

  onReadReceiptUpdated(channelUrl: string): void {
    if (this.disposed || channelUrl !== this.channel?.url) return;
    this.cells.messages.changeYn();
  }

  override dispose(): void {
    this.disposed = true;
    // Replies still on their way change nothing (nor the cache, which logout may have cleared).
    this.generation += 1;
    this.offScroll?.();
    this.scrollController.dispose();
    this.textController.dispose();
    if (this.handlerAdded) this.chatClient?.removeHandler(this.handlerId);
    void this.lease?.release();
  }
}
