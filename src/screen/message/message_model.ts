// The chat page's model: the page's claim on the one chat client, and the switch between its tabs.
import { logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { ChatType } from '#/domain/enum/base_enum';
import { FlowModel } from '#/flow/flow_model';
import { ChatService, type ChatLease } from '#/platform/chat';
import { appStore } from '#/state/store';
import { cell } from './chat_cells';
import { MessagesNotifier } from './message';
import { MessagesCsNotifier } from './message_cs/message_cs';

// The tab cells live for the whole run: the next visit starts on the tab the last one ended on.
/** Which chat the two-tab form shows. */
export const chatTypeProvider = cell<ChatType>('chatTypeProvider', ChatType.chauffeur);
/** A tab switch is accepted. */
export const canToggleProvider = cell('canToggleProvider', true);
/** The tab highlight's horizontal alignment: -1 left (the passenger), +1 right (customer service). */
export const chatTypeAlignProvider = cell<number>('chatTypeAlignProvider', -1.0);

/** After an accepted switch, taps on the tabs are ignored this long. */
export const kToggleGuardMs = 500;

export class MessageModel extends FlowModel {
  readonly appId: string;
  private lease: ChatLease | null = null;
  private disposed = false;

  constructor() {
    super();
    this.appId = DotEnv.get('BASE_SENDBRID_KEY') ?? '';
  }

  override initState(): void {
    void this.initSetting();
  }

  /**
   * Holds the one chat client for as long as the page is open, so that the chat a tab switch leaves
   * never disconnects the one it opens: both share this client and its connection.
   */
  initSetting(): Promise<void> {
    if (this.disposed || this.lease) return Promise.resolve();
    try {
      this.lease = ChatService.acquire(this.appId);
    } catch (error) {
      // Each chat reports its own set-up failure.
      logger.error('chat client not made', error);
    }
    return Promise.resolve();
  }

  /** Switches to the other chat, whichever tab was tapped; once per guard time. */
  async onToggleChatType(): Promise<void> {
    const current = appStore.get(chatTypeProvider);
    if (!appStore.get(canToggleProvider)) return;
    appStore.set(canToggleProvider, false);
    // The chat switched to starts from an empty list and loads its own.
    if (current === ChatType.chauffeur) {
      MessagesCsNotifier.clear();
      appStore.set(chatTypeAlignProvider, 1.0);
      appStore.set(chatTypeProvider, ChatType.chat);
    } else {
      MessagesNotifier.clear();
      appStore.set(chatTypeAlignProvider, -1.0);
      appStore.set(chatTypeProvider, ChatType.chauffeur);
    }
    // The guard is the run's, not the page's: it opens again even when the page has closed meanwhile.
    await new Promise((resolve) => setTimeout(resolve, kToggleGuardMs));
    appStore.set(canToggleProvider, true);
  }

  override dispose(): void {
    this.disposed = true;
    const lease = this.lease;
    this.lease = null;
    void lease?.release();
  }
}
