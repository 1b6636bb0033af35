/*
 * Wraps the shared chat input bar for the passenger chat. Typing, validation and text sending go
 * through the model it is given, while the validity cell belongs to the passenger chat's own
 * state. The attachment sheet gets one entry, which hands the chat context to the model's image
 * picking and sending.
 */
import { FFLocalizations } from '#/flow/internationalization';
import type { ChatContext } from '#/screen/message/chat_model';
import { ChatInputBar } from '#/screen/message/widgets/chat_input_bar';
import { isTextValidProvider } from '../message_chauffeur';
import type { MessageChauffeurModel } from '../message_chauffeur_model';

type InputModel = Pick<
  MessageChauffeurModel,
  'textController' | 'validate' | 'sendTextMessage' | 'getImageAndSendImageMessage'
>;

/** The passenger chat's input bar; its sheet holds the album only. */
export function MessageChauffeurBottomBar({ model, context }: { model: InputModel; context: ChatContext }) {
  const texts = FFLocalizations.of();
  return (
    <ChatInputBar
      model={model}
      isTextValid={isTextValidProvider}
      testId="chauffeur"
      viewName="MessageChauffeurBottomBar"
      entries={() => [
        {
          icon: 'assets/images/ic_album.png',
          label: texts.getText('anvk4'),
          testId: 'chauffeur-attach-album',
          // The promise is dropped on purpose, so the tap returns at once and the model carries on
          // with the picking and sending.
          onTap: () => void model.getImageAndSendImageMessage(context),
        },
      ]}
    />
  );
}
