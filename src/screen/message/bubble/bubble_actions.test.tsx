/*
 * Drives the delete and resend controls of failed bubbles from the tap through the confirm dialog
 * to the resulting message list. The first group works on the notifiers' lists alone, the second
 * on a model set up against a chat backend, so that a resend produces a real echo or refusal. The
 * notifiers hold their lists outside the components, which is why each set-up resets the ones it
 * uses before adding items. Lists run newest first, and most expectations are about where an item
 * stands after others arrived or after it was sent again.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountView } from '#/test/bubble_view';
import { startChatBackend, chatContext, type ChatBackend } from '#/test/chat_backend';
import { until } from '#/test/socket_channel';
import { DotEnv } from '#/core/env/dotenv';
import { Loading } from '#/core/loading/loading';
import { ChatUserType, ContentType } from '#/domain/enum/base_enum';
import { Message } from '#/domain/model/message';
import { MobilDetail } from '#/domain/model/mobil_detail';
import { resetDialogs } from '#/plugins/info/info_widget';
import { messagesProvider, MessagesNotifier } from '../message';
import { MessageChauffeurModel } from '../message_chauffeur/message_chauffeur_model';
import { messagesCsProvider, MessagesCsNotifier } from '../message_cs/message_cs';
import { MessageCsModel } from '../message_cs/message_cs_model';
import { ChauffeurBubble, CsBubble } from './bubble_choice';

const { driver, manager } = ChatUserType;
const { text, textError, imageError } = ContentType;
const picture = 'http://files.example.com/9.jpg';
/**
 * Every item made here has the same time, so its place in a list comes from the order of adding
 * alone.
 */
const m = (content: string, msgType: ContentType = text, userType: ChatUserType = driver) =>
  new Message({ regdt: '2024-05-01 10:00', content, msgType, userType });
const row = (content: string) => new Message({ regdt: '2024-05-01 10:01', content, userType: manager });

/**
 * Kind and content together, newest first: a failed picture that turns into an ordinary one
 * changes its entry although its address stays the same.
 */
const csItems = () => MessagesCsNotifier.state.map((item) => `${item.msgType.wire} ${item.content}`);
/**
 * The open dialog's question, or null when none is open. The hidden option also finds a dialog
 * that sits outside the accessibility tree.
 */
const question = () =>
  screen.queryByRole('alertdialog', { hidden: true })?.getAttribute('aria-label') ?? null;
/**
 * Presses the last button of that name in the document. The awaited promise inside act lets the
 * code that waits for the dialog's answer run before the test looks at the list.
 */
const answer = (button: 'Confirm' | 'Cancel') =>
  act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name: button }).at(-1)!);
    await Promise.resolve();
  });

/**
 * Index 0 is the newest item, so the newer neighbour is at index - 1 and the older one at index +
 * 1. Past either end the lookup gives undefined, which the bubble turns into null.
 */
function CsList({ model }: { model: MessageCsModel }) {
  const list = useAtomValue(messagesCsProvider);
  return list.map((message, index) => (
    <div key={index} data-testid="row">
      <CsBubble message={message} newer={list[index - 1]} older={list[index + 1]} model={model} />
    </div>
  ));
}

/** The row of the message with this text. */
const rowOf = (content: string) =>
  screen
    .getAllByTestId('row')
    .find(
      (element) => element.textContent?.includes(content) || element.querySelector(`img[src="${content}"]`),
    )!;

describe('without a channel', () => {
  beforeEach(() => {
    DotEnv.testLoad({});
    resetDialogs();
    MessagesCsNotifier.reset();
    MessagesNotifier.reset();
  });
  afterEach(() => {
    cleanup();
    DotEnv.testLoad(null);
  });

  // Takes the items newest first, as the list shows them. Adding puts an item in front, so they go
  // in from last to first; the copy keeps reverse from reordering the caller's array.
  function showCs(items: Message[]) {
    for (const item of [...items].reverse()) MessagesCsNotifier.addMessage(item);
    mountView(() => <CsList model={new MessageCsModel()} />);
  }

  it.each([
    ['delete, failed text', 'Is it refunded?', textError, 'bubble-delete', '메세지를 삭제하시겠습니까 ?'],
    ['resend, failed text', 'Is it refunded?', textError, 'bubble-resend', '메세지를 재전송 하시겠습니까 ?'],
    ['delete, failed picture', picture, imageError, 'bubble-delete', '메세지를 삭제하시겠습니까 ?'],
    ['resend, failed picture', picture, imageError, 'bubble-resend', '이미지를 재전송 하시겠습니까 ?'],
  ])(
    '%s asks in Korean (also in an English app); Cancel leaves the list as it was',
    async (_name, content, kind, control, asked) => {
      showCs([m(content, kind), m('older')]);
      const before = MessagesCsNotifier.state;
      fireEvent.click(within(rowOf(content)).getByTestId(control));
      expect(question()).toBe(asked);
      await answer('Cancel');
      expect(question()).toBeNull();
      // Compares by identity: even an equal copy of the list would fail, so Cancel must not write
      // to it at all.
      expect(MessagesCsNotifier.state).toBe(before);
    },
  );

  // The failed item is at index 1 when its control is pressed and at index 3 after two arrivals.
  // Removing by the old index would delete "arrived 1" instead.
  it('a delete confirmed after messages arrived under the dialog removes the bubble’s own item', async () => {
    showCs([m('newest'), m('failed one', textError), m('oldest')]);
    fireEvent.click(within(rowOf('failed one')).getByTestId('bubble-delete'));
    act(() => {
      MessagesCsNotifier.addMessage(row('arrived 1'));
      MessagesCsNotifier.addMessage(row('arrived 2'));
    });
    await answer('Confirm');
    expect(csItems()).toEqual(['TEXT arrived 2', 'TEXT arrived 1', 'TEXT newest', 'TEXT oldest']);
  });

  it('a confirm for an item that left the list meanwhile changes nothing', async () => {
    showCs([m('failed one', textError), m('oldest')]);
    fireEvent.click(within(rowOf('failed one')).getByTestId('bubble-resend'));
    // The fetch replaces the whole list under the open dialog, so the lookup on Confirm gives -1
    // and nothing is removed or sent.
    act(() => MessagesCsNotifier.fetch([new Message({ regdt: '2024-05-01 10:05:00', content: 'reloaded' })]));
    await answer('Confirm');
    expect(csItems()).toEqual(['TEXT reloaded']);
  });

  it('the passenger chat’s failed translated text deletes its own item too', async () => {
    const model = new MessageChauffeurModel();
    // Must be set before mounting, since the passenger chat draws nothing without the trip detail.
    // A nation other than the app's locale selects the translated form of the failed text.
    model.mobilDetail = MobilDetail.fromJson({ userInfo: { nation: 'ja_JP' } });
    for (const item of [m('older'), m('not sent', textError)]) MessagesNotifier.addMessage(item);
    function List() {
      const list = useAtomValue(messagesProvider);
      return list.map((message, index) => (
        <ChauffeurBubble key={index} message={message} newer={list[index - 1]} model={model} />
      ));
    }
    mountView(() => <List />);
    fireEvent.click(
      within(screen.getByTestId('MessageChauffeurDriverTrTextError')).getByTestId('bubble-delete'),
    );
    // Moves the failed item from index 0 to 1 while the question is open; deleting at 0 would take
    // the arrival.
    act(() => MessagesNotifier.addMessage(row('arrived')));
    await answer('Confirm');
    expect(MessagesNotifier.state.map((item) => item.content)).toEqual(['arrived', 'older']);
  });
});

describe('resend on the chat service', () => {
  let chat: ChatBackend;
  let model: MessageCsModel;

  beforeEach(async () => {
    chat = await startChatBackend();
    MessagesCsNotifier.reset();
    model = new MessageCsModel();
    model._init(chatContext());
    await until(() => !Loading.instance.isShown, 'the set-up');
    // Clears what the set-up rendered, so that each test finds only the list it mounts itself.
    cleanup();
    resetDialogs();
  });

  afterEach(async () => {
    model.dispose();
    await chat.close();
  });

  const sent = (event: string) =>
    chat.server.chat.wire.sent(event).map((e) => e.payload as Record<string, unknown>);

  it('a failed voice-call request goes again and comes back as the request', async () => {
    MessagesCsNotifier.addMessage(m('VELK_VOICE_CALL', textError));
    MessagesCsNotifier.addMessage(row('after it'));
    mountView(() => <CsList model={model} />);
    fireEvent.click(within(screen.getByTestId('MessageCsDriverTextError')).getByTestId('bubble-resend'));
    await answer('Confirm');
    // The length is 2 before the resend as well; it is the request standing in front that shows
    // the echo has come.
    await until(
      () => MessagesCsNotifier.state.length === 2 && csItems()[0] === 'CALL VELK_VOICE_CALL',
      'the echo',
    );
    expect(csItems()).toEqual(['CALL VELK_VOICE_CALL', 'TEXT after it']);
    expect(await screen.findByTestId('MessageCsDriverVoiceCallRequest')).toBeInTheDocument();
    expect(screen.queryByTestId('MessageCsDriverTextError')).toBeNull();
  });

  it('a failed picture is an ordinary picture at its place at once, and its address goes again', async () => {
    MessagesCsNotifier.addMessage(m(picture, imageError));
    MessagesCsNotifier.addMessage(row('after it'));
    mountView(() => <CsList model={model} />);
    fireEvent.click(within(screen.getByTestId('MessageCsDriverImageError')).getByTestId('bubble-resend'));
    await answer('Confirm');
    // Checked before waiting for the server: the picture changes kind at index 1 without moving to
    // the front.
    expect(csItems()).toEqual(['TEXT after it', `IMAGE ${picture}`]);
    expect(screen.getByTestId('MessageCsDriverImage')).toBeInTheDocument();
    await until(() => sent('message:file').length === 1, 'the file message');
    expect(sent('message:file')[0]).toMatchObject({ fileUrl: picture });
    expect(csItems()).toEqual(['TEXT after it', `IMAGE ${picture}`]);
  });

  it('a picture refused again is removed from its place and comes back failed at the top', async () => {
    MessagesCsNotifier.addMessage(m(picture, imageError));
    MessagesCsNotifier.addMessage(row('after it'));
    // Set before the confirm so that this very send is refused. The picture goes from index 1 to
    // index 0, so the wait below cannot be met by the item's first failed state.
    chat.server.chat.state.failSends = true;
    mountView(() => <CsList model={model} />);
    fireEvent.click(within(screen.getByTestId('MessageCsDriverImageError')).getByTestId('bubble-resend'));
    await answer('Confirm');
    await until(() => csItems()[0] === `IMAGE_ERROR ${picture}`, 'the refusal');
    expect(csItems()).toEqual([`IMAGE_ERROR ${picture}`, 'TEXT after it']);
  });
});
