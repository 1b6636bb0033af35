// The chat screen "message/:type": customer service alone for "chat", both chats as tabs otherwise.
import { useAtomValue } from 'jotai';
import { ChatType } from '#/domain/enum/base_enum';
import { useFlowModel } from '#/flow/flow_model';
import { FFLocalizations } from '#/flow/internationalization';
import { usePopOnCallOrCancel } from '#/screen/widgets/pop_on_call_or_cancel';
import { MessageAppBar } from './message_app_bar';
import { MessageChauffeurWidget } from './message_chauffeur/message_chauffeur_widget';
import { MessageCloseButton } from './message_close_button';
import { MessageCsWidget } from './message_cs/message_cs_widget';
import { chatTypeProvider, MessageModel } from './message_model';
import './message_widget.css';

/** The plain header of the customer-service form: the centred title and the close button. */
function CsTitle() {
  const texts = FFLocalizations.of();
  return (
    <div className="message-page__header" data-testid="message-title-bar">
      <div className="message-page__side" />
      <h1 className="message-page__title">{texts.getText('781t8o5u')}</h1>
      <MessageCloseButton />
    </div>
  );
}

/**
 * The chat page. It holds the chat client while open; the tab shown is the one the driver last
 * chose (the route's type does not choose it). It closes when a later record of the trip turns it
 * CALL or CANCEL.
 */
export function MessageWidget({ type }: { type: string }) {
  usePopOnCallOrCancel();
  const model = useFlowModel(undefined, () => new MessageModel());
  const chatType = useAtomValue(chatTypeProvider);
  const csOnly = type === 'chat';
  return (
    <section className="message-page" data-testid="MessageWidget" data-type={type}>
      {csOnly ? <CsTitle /> : <MessageAppBar model={model} />}
      {csOnly || chatType === ChatType.chat ? (
        <MessageCsWidget key="cs" />
      ) : (
        <MessageChauffeurWidget key="chauffeur" />
      )}
    </section>
  );
}
