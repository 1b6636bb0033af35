/*
 * Fits the shared chat input bar to customer service by giving it this chat's validity cell and
 * two sheet entries, whose taps go straight to the model.
 */
import { FFLocalizations } from '#/flow/internationalization';
import type { ChatContext } from '#/screen/message/chat_model';
import { kVoiceCallText } from '#/screen/message/chat_traits';
import { ChatInputBar } from '#/screen/message/widgets/chat_input_bar';
import { isTextValidCsProvider } from '../message_cs';
import type { MessageCsModel } from '../message_cs_model';

/**
 * Naming just these four members lets a caller pass any object that has them, not only a full
 * model.
 */
type InputModel = Pick<
  MessageCsModel,
  'textController' | 'validate' | 'sendTextMessage' | 'getImageAndSendImageMessage'
>;

/** The customer-service chat's input bar; its sheet holds the album and the voice-call request. */
export function MessageCsBottomBar({ model, context }: { model: InputModel; context: ChatContext }) {
  const texts = FFLocalizations.of();
  return (
    <ChatInputBar
      model={model}
      isTextValid={isTextValidCsProvider}
      testId="cs"
      viewName="MessageCsBottomBar"
      entries={() => [
        {
          icon: 'assets/images/ic_album.png',
          label: texts.getText('anvk4'),
          testId: 'cs-attach-album',
          onTap: () => void model.getImageAndSendImageMessage(context),
        },
        {
          icon: 'assets/images/ic_voice_call.png',
          label: texts.getText('2asns'),
          testId: 'cs-attach-voice-call',
          // The request goes out as a text message with a fixed text, independent of the input
          // box, so a half-typed draft stays there.
          onTap: () => void model.sendTextMessage({ text: kVoiceCallText }),
        },
      ]}
    />
  );
}
