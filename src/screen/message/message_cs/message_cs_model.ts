import { ChatModel } from '#/screen/message/chat_model';
import { kCsTraits } from '#/screen/message/chat_traits';

/** The chat with customer service: its last history kept for a start without network. */
export class MessageCsModel extends ChatModel {
  constructor() {
    super(kCsTraits);
  }

  /** Loads the first page again (also when the app comes back to the foreground). */
  getCsMessages(): Promise<void> {
    return this.loadFirstPage();
  }
}
