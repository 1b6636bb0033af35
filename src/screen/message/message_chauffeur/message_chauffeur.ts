/*
 * Creates the observable cells behind the passenger chat's screen and gathers them, together with
 * the shared message list, into the one bundle the chat code is given.
 */
import type { ChatCells } from '#/screen/message/chat_cells';
import { cell } from '#/screen/message/chat_cells';
import { MessagesNotifier } from '#/screen/message/message';

/**
 * Upload progress of a picture being sent; it returns to 0 when the send ends, also after a failed
 * upload.
 */
export const sendMountProvider = cell('sendMountProvider', 0);
export const isShowScrollButtonProvider = cell('isShowScrollButtonProvider', false);
export const isTextValidProvider = cell('isTextValidProvider', false);
/** The canned-message panel is open. */
export const isSimpleMessageButtonCheckedProvider = cell('isSimpleMessageButtonCheckedProvider', false);
export const newReceivedMessageProvider = cell('newReceivedMessageProvider', '');
export const isShowNewReceivedMessageProvider = cell('isShowNewReceivedMessageProvider', false);

export const kChauffeurCells: ChatCells = {
  messages: MessagesNotifier,
  sendMount: sendMountProvider,
  isShowScrollButton: isShowScrollButtonProvider,
  isTextValid: isTextValidProvider,
  newReceivedMessage: newReceivedMessageProvider,
  isShowNewReceivedMessage: isShowNewReceivedMessageProvider,
};
