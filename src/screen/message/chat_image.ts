// Sending a picture in a chat: picked, confirmed, turned upright, uploaded to the operator's server
// with its progress shown, then sent on the channel by its address.
import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { checkImageSendingDialog } from '#/core/helpers/sendbird/image_sending_dialog';
import { uploadForm } from '#/core/network/upload';
import { isPlainObject } from '#/domain/kit/values';
import { contentTypeFacts } from '#/domain/enum/content_type_table';
import type { Message } from '#/domain/model/message';
import type { FFLocalizations } from '#/flow/internationalization';
import { singleDialog } from '#/plugins/info/info_widget';
import type { ChatLease } from '#/platform/chat';
import type { ChatChannel, ChatMessage } from '#/platform/chat/types';
import { imagePicker } from '#/platform/image_picker';
import { appStore } from '#/state/store';
import type { ChatCells } from './chat_cells';
import { failedImageItem, sentImageItem, sendingImageItem } from './chat_items';
import type { ChatScrollController } from './chat_scroll';
import { newLocalId, type MessageListNotifier } from './message_list';

export const kChatUploadPath = '/common/upload';

/** What the picture's way needs of its chat. */
export interface ImageChat {
  readonly channel: ChatChannel | null;
  readonly cells: ChatCells;
  readonly scrollController: ChatScrollController;
  readonly isDisposed: boolean;
  /** The texts of the chat's view, for the notice of a file that is no picture. */
  readonly context: Pick<FFLocalizations, 'getText'> | null;
  /** Keeps the chat client connected while the picture is on its way (null: nothing to keep). */
  holdClient(): ChatLease | null;
  sendImageMessage(url: string, target: { id: string }): Promise<void>;
}

/**
 * A failed send that turns out to have arrived (its late answer) is shown sent where it stands, and
 * no longer kept; an item sent again meanwhile has its own outcome coming and is left alone.
 */
function showSentWhenArrived(
  messages: MessageListNotifier,
  sendId: string,
  arrived: Promise<ChatMessage>,
  sentItem: (copy: ChatMessage) => Message,
): void {
  const session = messages.session;
  void arrived.then((copy) => {
    if (messages.session !== session) return;
    messages.settle(sendId);
    const shown = messages.state[messages.indexOfLocal(sendId)];
    if (shown && contentTypeFacts(shown.msgType).failed) {
      messages.replaceLocal(sendId, sentItem(copy));
    }
  });
}

/**
 * A send that failed goes in front under its send id, kept for its resend, and is shown sent should
 * its late answer (`arrived`) come.
 */
export function landFailed(
  messages: MessageListNotifier,
  sendId: string,
  failed: Message,
  arrived: Promise<ChatMessage> | undefined,
  sentItem: (copy: ChatMessage) => Message,
): void {
  messages.addKept(sendId, failed);
  if (arrived) showSentWhenArrived(messages, sendId, arrived, sentItem);
}

const pop = () => NavigationService.navigatorKey.currentState?.pop();

/**
 * Lets the driver pick a picture from the album and asks whether to send it. The file is made the
 * JPEG the chats send before it is shown: one that cannot be (a text, an SVG drawing, an empty
 * file) is refused with a notice, before the dialog.
 */
export async function pickAndConfirmImage(chat: ImageChat): Promise<void> {
  const picker = imagePicker.get();
  const picked = await picker.pickImage({ source: 'gallery', preferredCamera: 'rear' });
  if (!picked || chat.isDisposed) return;
  let upright: Blob;
  try {
    // Decoding it is the check: it throws on a file that is no picture.
    upright = await picker.normalize(picked);
  } catch (error) {
    logger.warning('the picked file is not a picture that can be sent', error);
    if (!chat.isDisposed) void singleDialog(chat.context?.getText('image_not_picture') ?? '');
    return;
  }
  if (chat.isDisposed) return;
  checkImageSendingDialog(upright, pop, () => {
    pop();
    void uploadAndSend(chat, upright);
  });
}

/** The upload's address from its reply; throws when there is none. */
function uploadedUrl(data: unknown): string {
  const url = isPlainObject(data) ? data.url : undefined;
  if (typeof url !== 'string' || !url) throw new Error('the upload gave no address');
  return url;
}

/**
 * Uploads the picture (made upright already) under its own uploading item, which then becomes the
 * sent picture. A failure on the way takes away that item (only it: other uploads may be running)
 * and resets the progress. The way outlives the chat's screen: the item stays in the chat's list
 * (kept through reloads), and the picture is sent when its upload ends.
 */
export async function uploadAndSend(chat: ImageChat, upright: Blob): Promise<void> {
  const picker = imagePicker.get();
  const { messages, sendMount } = chat.cells;
  const id = newLocalId();
  const session = messages.session;
  const hold = chat.holdClient();
  try {
    messages.addKept(id, sendingImageItem(URL.createObjectURL(upright)));
    const form = new FormData();
    form.append('file', upright, 'image.jpg');
    const reply = await uploadForm(kChatUploadPath, form, {
      onProgress: (event) => {
        if (event.total && messages.session === session) {
          appStore.set(sendMount, Math.min(1, event.loaded / event.total));
        }
      },
    });
    if (messages.session !== session) return;
    const url = uploadedUrl(reply.data);
    await picker.precache(url);
    if (messages.session !== session) return;
    messages.changeSendImageToImage(url, id);
    // The send holds the client for itself, from its start until its answer.
    chat
      .sendImageMessage(url, { id })
      .catch((error: unknown) => logger.warning('the picture was not sent', error));
    void chat.scrollController.animateTo(0);
  } catch (error) {
    logger.warning('the picture was not sent', error);
    if (messages.session !== session) return;
    messages.removeSendingImage(id);
    appStore.set(sendMount, 0);
  } finally {
    void hold?.release();
  }
}

/**
 * Sends the uploaded picture on the channel under its send id (the local id of its item, which a
 * resend keeps). A refusal (or no channel) replaces the item, wherever it is now, with a failed
 * item in front, kept for its resend; one that turns out to have arrived is shown sent. The
 * progress goes back to 0 either way.
 */
export async function sendImageOn(chat: ImageChat, url: string, sendId: string): Promise<void> {
  const { messages, sendMount } = chat.cells;
  const session = messages.session;
  const channel = chat.channel;
  const hold = channel ? chat.holdClient() : null;
  const result = channel
    ? await channel.sendFileMessage({ fileUrl: url, name: 'image', mimeType: 'image/jpeg', sendId })
    : null;
  void hold?.release();
  // Dropped after a logout.
  if (messages.session !== session) return;
  appStore.set(sendMount, 0);
  // Sent, or shown already: a reload brought the channel's copy.
  if (result?.ok || messages.showsCopyOf(sendId)) {
    messages.settle(sendId);
    return;
  }
  // The item must not stay shown as sent.
  messages.removeLocal(sendId);
  const failed = failedImageItem(result?.message.fileUrl || url, result?.message.createdAt ?? Date.now());
  landFailed(messages, sendId, failed, result?.arrived, (copy) => sentImageItem(copy));
}
