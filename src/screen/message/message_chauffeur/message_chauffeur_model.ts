import { ChatModel } from '#/screen/message/chat_model';
import { kChauffeurTraits } from '#/screen/message/chat_traits';

/** The chat with the passenger of the current trip: texts translated, the trip detail at hand. */
export class MessageChauffeurModel extends ChatModel {
  constructor() {
    super(kChauffeurTraits);
  }

  /** Loads the first page again (also when the app comes back to the foreground). */
  getChauffeurMessages(): Promise<void> {
    return this.loadFirstPage();
  }
}
