import { useAtomValue } from 'jotai';
import { ChatType } from '#/domain/enum/base_enum';
import { FFLocalizations } from '#/flow/internationalization';
import { chatTypeAlignProvider, chatTypeProvider, type MessageModel } from './message_model';
import { MessageCloseButton } from './message_close_button';

/** The track's width less the highlight's: the highlight's travel from left to right. */
const kTravel = 160 - 81.6;

/**
 * The two-tab header: the passenger chat on the left, customer service on the right, the highlight
 * gliding to the chat shown. Either label switches to the other chat, also the highlighted one.
 */
export function MessageAppBar({ model }: { model: Pick<MessageModel, 'onToggleChatType'> }) {
  const texts = FFLocalizations.of();
  const align = useAtomValue(chatTypeAlignProvider);
  const chatType = useAtomValue(chatTypeProvider);
  const toggle = () => void model.onToggleChatType();
  const label = (type: ChatType) =>
    type === chatType ? 'message-tabs__label message-tabs__label--on' : 'message-tabs__label';
  return (
    <div className="message-page__header message-page__header--tabs" data-testid="MessageAppBar">
      <div className="message-page__side" />
      <div className="message-tabs" data-testid="message-tabs" data-chat-type={chatType.code}>
        <div
          className="message-tabs__highlight"
          data-testid="message-tab-highlight"
          data-align={align}
          style={{ transform: `translateX(${((align + 1) / 2) * kTravel}px)` }}
        />
        <button
          type="button"
          className={label(ChatType.chauffeur)}
          data-testid="message-tab-chauffeur"
          onClick={toggle}
        >
          {texts.getText('vn5ka')}
        </button>
        <button
          type="button"
          className={label(ChatType.chat)}
          data-testid="message-tab-chat"
          onClick={toggle}
        >
          {texts.getText('vsnl2')}
        </button>
      </div>
      <MessageCloseButton />
    </div>
  );
}
