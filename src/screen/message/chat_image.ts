// Sending a picture in a chat: picked, confirmed, turned upright, uploaded to the operator's server
// with its progress shown, then sent on the channel by its address.
import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { checkImageSendingDialog } from '#/core/helpers/sendbird/image_sending_dialog';
import { uploadForm } from '#/core/network/upload';
import { isPlainObject } from '#/domain/kit/values';
import type { ChatChannel } from '#/platform/chat/types';
import { imagePicker } from '#/platform/image_picker';
import { appStore } from '#/state/store';
import type { ChatCells } from './chat_cells';
import { failedImageItem, sendingImageItem } from './chat_items';
import type { ChatScrollController } from './chat_scroll';
import { newLocalId, withLocalId } from './message_list';

export const kChatUploadPath = '/common/upload';

/** What the picture's way needs of its chat. */
export interface ImageChat {
  readonly channel: ChatChannel | null;
  readonly cells: ChatCells;
  readonly scrollController: ChatScrollController;
  readonly isDisposed: boolean;
  sendImageMessage(url: string, target: { id: string }): Promise<void>;
}

const pop = () => NavigationService.navigatorKey.currentState?.pop();

/** Lets the driver pick a picture from the album and asks whether to send it. */
export async function pickAndConfirmImage(chat: ImageChat): Promise<void> {
  const picker = imagePicker.get();
  const picked = await picker.pickImage({ source: 'gallery', preferredCamera: 'rear' });
  if (!picked || chat.isDisposed) return;
  try {
    await picker.precache(picked);
  } catch (error) {
    logger.warning('the picked file is not a picture that can be shown', error);
    return;
  }
  if (chat.isDisposed) return;
  checkImageSendingDialog(picked, pop, () => {
    pop();
    void uploadAndSend(chat, picked);
  });
}

/** The upload's address from its reply; throws when there is none. */
function uploadedUrl(data: unknown): string {
  const url = isPlainObject(data) ? data.url : undefined;
  if (typeof url !== 'string' || !url) throw new Error('the upload gave no address');
  return url;
}

/**
 * Uploads the picture under its own uploading item, which then becomes the sent picture. A failure
 * on the way takes away that item (only it: other uploads may be running) and resets the progress.
 */
export async function uploadAndSend(chat: ImageChat, picked: Blob): Promise<void> {
  const picker = imagePicker.get();
  const { messages, sendMount } = chat.cells;
  const id = newLocalId();
  try {
    const upright = await picker.normalize(picked);
    messages.addMessage(withLocalId(sendingImageItem(URL.createObjectURL(upright)), id));
    const form = new FormData();
    form.append('file', upright, 'image.jpg');
    const reply = await uploadForm(kChatUploadPath, form, {
      onProgress: (event) => {
        if (event.total) appStore.set(sendMount, Math.min(1, event.loaded / event.total));
      },
    });
    const url = uploadedUrl(reply.data);
    await picker.precache(url);
    messages.changeSendImageToImage(url, id);
    void chat.sendImageMessage(url, { id });
    void chat.scrollController.animateTo(0);
  } catch (error) {
    logger.warning('the picture was not sent', error);
    messages.removeSendingImage(id);
    appStore.set(sendMount, 0);
  }
}

/**
 * Sends the uploaded picture on the channel. A refusal (or no channel) replaces the item of the
 * local id, wherever it is now, with a failed item in front; the progress goes back to 0 either way.
 */
export async function sendImageOn(chat: ImageChat, url: string, target: string | null): Promise<void> {
  const { messages, sendMount } = chat.cells;
  const channel = chat.channel;
  const result = channel
    ? await channel.sendFileMessage({ fileUrl: url, name: 'image', mimeType: 'image/jpeg' })
    : null;
  if (!result?.ok) {
    // The item must not stay shown as sent; a chat already closed gets no new item of its own.
    const removed = target !== null && messages.removeLocal(target);
    if (removed || !chat.isDisposed) {
      messages.addMessage(
        failedImageItem(result?.message.fileUrl || url, result?.message.createdAt ?? Date.now()),
      );
    }
  }
  appStore.set(sendMount, 0);
}
