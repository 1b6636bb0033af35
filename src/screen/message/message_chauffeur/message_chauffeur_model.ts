import type { MobilPlace } from '#/domain/model/mobil';
import { eventHandlerManageProvider, type ManageContext } from '#/screen/message/message';
import { ChatModel } from '#/screen/message/chat_model';
import { kChauffeurTraits } from '#/screen/message/chat_traits';

/** The chat with the passenger of the current trip: texts translated, the trip detail at hand. */
export class MessageChauffeurModel extends ChatModel {
  private readonly setUpListeners = new Set<() => void>();
  private setUps = 0;

  constructor() {
    super(kChauffeurTraits);
  }

  /** The set-up; its end is told to the view, which then shows what it found (the trip detail). */
  override async init(): Promise<void> {
    try {
      await super.init();
    } finally {
      this.setUps += 1;
      for (const listener of [...this.setUpListeners]) listener();
    }
  }

  /** For `useSyncExternalStore`: how many set-ups have ended. */
  readonly setUpCount = (): number => this.setUps;

  readonly subscribeSetUp = (listener: () => void): (() => void) => {
    this.setUpListeners.add(listener);
    return () => this.setUpListeners.delete(listener);
  };

  /** Loads the first page again (also when the app comes back to the foreground). */
  getChauffeurMessages(): Promise<void> {
    return this.loadFirstPage();
  }

  /**
   * Starts the change request (for the pickup change, with the chosen place) and sends its text to
   * the passenger as an ordinary message, at once once the request has gone out, whatever its
   * answer. A request that did not go (a send of the trip awaits its answer, and the driver is told;
   * or the trip's status has no change to ask for) sends no text: the passenger must not hear of a
   * change nobody asked for.
   */
  onManagerSend(
    context: ManageContext,
    text: string,
    { place = null }: { place?: MobilPlace | null } = {},
  ): Promise<void> {
    if (eventHandlerManageProvider.read(context, place) !== 'sent') return Promise.resolve();
    return this.sendTextMessage({ text });
  }

  override dispose(): void {
    super.dispose();
    this.setUpListeners.clear();
  }
}
