/*
 * Fills the app-wide state of both chats through an open passenger chat, ends the session while
 * one of its sends is still unanswered, and checks that the lists, bars and upload progress are
 * back at their start values. The lists and the store outlive any one model, so both lists are
 * reset before the test.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { chatContext, startChatBackend, type ChatBackend } from '#/test/chat_backend';
import { until } from '#/test/socket_channel';
import { Loading } from '#/core/loading/loading';
import { chatClientFactory } from '#/platform/chat';
import { devChatClientFactory } from '#/platform/chat/devserver';
import { appStore } from '#/state/store';
import { endChatSession } from './chat_session';
import { MessagesNotifier } from './message';
import {
  isShowNewReceivedMessageProvider,
  newReceivedMessageProvider,
  sendMountProvider,
} from './message_chauffeur/message_chauffeur';
import { MessageChauffeurModel } from './message_chauffeur/message_chauffeur_model';
import {
  isShowNewReceivedMessageCsProvider,
  MessagesCsNotifier,
  newReceivedMessageCsProvider,
} from './message_cs/message_cs';

let chat: ChatBackend;
let model: MessageChauffeurModel;

beforeEach(async () => {
  chat = await startChatBackend();
  MessagesNotifier.reset();
  MessagesCsNotifier.reset();
});

afterEach(async () => {
  model.dispose();
  await chat.close();
});

it("logout leaves the next driver nothing of this one's chats: lists, kept sends, sends on their way, bars", async () => {
  // Must be set before `_init`. The 300 ms limit lets the send held further down settle without an
  // answer.
  chatClientFactory.set(devChatClientFactory(`${chat.server.socketUrl}/chat`, { requestMs: 300 }));
  model = new MessageChauffeurModel();
  model._init(chatContext());
  await until(() => !Loading.instance.isShown, 'the set-up');
  // A passenger's and a manager's text in the bars, a failed text kept, one on its way.
  appStore.set(newReceivedMessageProvider, 'Where are you?');
  appStore.set(isShowNewReceivedMessageProvider, true);
  appStore.set(newReceivedMessageCsProvider, 'Your invoice is ready');
  appStore.set(isShowNewReceivedMessageCsProvider, true);
  appStore.set(sendMountProvider, 0.4);
  chat.server.chat.state.failSends = true;
  await model.sendTextMessage({ text: 'failed' });
  expect(MessagesNotifier.state).toHaveLength(1);
  chat.server.chat.state.failSends = false;
  chat.server.chat.state.holdSendAnswers = true;
  // Not awaited here: the logout has to run while this send is still open.
  const onItsWay = model.sendTextMessage({ text: 'on its way' });

  await endChatSession();
  await onItsWay;
  // `clear` leaves kept failed sends in the list, so an empty list after it shows that the logout
  // dropped those too, along with the late outcome awaited just above.
  MessagesNotifier.clear();
  expect(MessagesNotifier.state).toEqual([]);
  expect(MessagesCsNotifier.state).toEqual([]);
  expect(appStore.get(newReceivedMessageProvider)).toBe('');
  expect(appStore.get(isShowNewReceivedMessageProvider)).toBe(false);
  expect(appStore.get(newReceivedMessageCsProvider)).toBe('');
  expect(appStore.get(isShowNewReceivedMessageCsProvider)).toBe(false);
  expect(appStore.get(sendMountProvider)).toBe(0);
});
