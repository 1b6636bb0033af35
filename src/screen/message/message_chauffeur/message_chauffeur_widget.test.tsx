/*
 * Exercises the driver's chat in two ways: mounted whole against a test backend, and in pieces
 * with a hand-filled model and no server. In the first way a test acts on the DOM, on the stores
 * or on the server's room, then waits with `until` before it checks the screen, the socket traffic
 * or the history requests. The message list, the trip record and the app store are shared by the
 * tests and the widgets, so a test sets the state it depends on before it checks the result.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { kChatTrip, startChatBackend, type ChatBackend } from '#/test/chat_backend';
import { until } from '#/test/socket_channel';
import { Loading } from '#/core/loading/loading';
import { MobilServiceType, MobilStatus } from '#/domain/enum/base_enum';
import { Mobil } from '#/domain/model/mobil';
import { MobilDetail } from '#/domain/model/mobil_detail';
import { AppLifecycleState, appLifecycleStateProvider } from '#/state/map_state';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { mountView } from '#/test/bubble_view';
import { MessagesNotifier } from '#/screen/message/message';
import { MessageWidget } from '#/screen/message/message_widget';
import {
  isShowNewReceivedMessageProvider,
  isTextValidProvider,
  newReceivedMessageProvider,
} from './message_chauffeur';
import { MessageChauffeurModel } from './message_chauffeur_model';
import { MessageChauffeurWidget } from './message_chauffeur_widget';
import { startTimeText } from './widgets/message_chauffeur_header';
import { MessageChauffeurList } from './widgets/message_chauffeur_list';
import { StatusBottomButton } from './widgets/status_bottom_button';

/**
 * Stays null in the tests that mount a widget without a backend, which is why the teardown closes
 * it with an optional call.
 */
let chat: ChatBackend | null = null;

// The tree is unmounted first, so no mounted widget is left to react while the backend closes and
// the shared message list is emptied.
afterEach(async () => {
  cleanup();
  await chat?.close();
  chat = null;
  MessagesNotifier.reset();
});

/**
 * Payloads of the text messages the app has put on the socket, in sending order. It needs a
 * started backend, since `chat` is dereferenced without a check.
 */
const sent = () =>
  chat!.server.chat.wire
    .sent('message:user')
    .map((e) => e.payload as { text: string; targetLanguages: string[] });

/** Opens the chat against the devserver's, on a trip whose passenger reads `userNation`. */
async function openChat(trip: Record<string, unknown> = {}): Promise<void> {
  MessagesNotifier.reset();
  // The caller's fields are spread last, so `openChat({ userNation: 'en_US' })` replaces the
  // Japanese default and keeps the time and the name.
  chat = await startChatBackend(
    { userNation: 'ja_JP', time: '2024-05-01 15:07:00', boardInfo: { userName: 'Ana Silva' }, ...trip },
    { view: () => <MessageChauffeurWidget /> },
  );
  // A hidden loading indicator alone does not prove that the trip detail was drawn, so the
  // passenger's name must be on screen as well. A trip that overrides `boardInfo` with another
  // name would therefore never get past this wait.
  await until(() => !Loading.instance.isShown && screen.queryByText('Ana Silva') !== null, 'the set-up');
}

/**
 * Waits for the message list rather than the screen. The text must be new to the list: an equal
 * earlier message would end the wait at once.
 */
async function typeAndSend(text: string): Promise<void> {
  fireEvent.change(screen.getByTestId('chauffeur-input'), { target: { value: text } });
  fireEvent.click(screen.getByTestId('chauffeur-send'));
  await until(() => MessagesNotifier.state.some((m) => m.content === text), 'the echo');
}

const bubbleOf = (text: string) =>
  screen.getByText(text, { exact: true }).closest('.bubble')?.getAttribute('data-testid');

describe('the screen', () => {
  it('shows the passenger, the start time as written and the service type; "resumed" reloads', async () => {
    await openChat();
    expect(screen.getByTestId('chauffeur-start')).toHaveTextContent('15:07');
    expect(screen.getByTestId('chauffeur-service')).toHaveTextContent('PICKUP');
    expect(chat!.historyBodies()).toHaveLength(1);
    // The app's return to the foreground reloads the first page; other changes do not.
    act(() => appStore.set(appLifecycleStateProvider, AppLifecycleState.paused));
    act(() => appStore.set(appLifecycleStateProvider, AppLifecycleState.resumed));
    await until(() => chat!.historyBodies().length === 2, 'the reload');
    act(() => appStore.set(appLifecycleStateProvider, AppLifecycleState.inactive));
    // A reload that must not happen gives nothing to wait for, so a wrong one gets 50 ms to show
    // up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(chat!.historyBodies()).toHaveLength(2);
  });

  it('without the trip detail shows a blank header and no message, whatever the list holds', async () => {
    // `openChat` cannot be used here: it waits for the passenger's name, which never appears when
    // the detail request fails.
    chat = await startChatBackend({}, { view: () => <MessageChauffeurWidget /> });
    // Set before the set-up gets to the detail (it joins the channel first).
    chat.server.chat.state.overrides.set(`/mobil/driver/mobil/${kChatTrip}`, { status: 500, body: {} });
    chat.server.chat.post(chat.server.chat.room('trip')!, { kind: 'user', text: 'hello' });
    await until(() => !Loading.instance.isShown && chat!.historyBodies().length === 1, 'the set-up');
    // The list must hold the message before the screen is searched; otherwise the missing text
    // could just mean that it had not arrived yet.
    await until(() => MessagesNotifier.state.length === 1, 'the history');
    expect(screen.getByTestId('chauffeur-info')).toBeEmptyDOMElement();
    expect(screen.queryByText('hello')).toBeNull();
  });

  // A passenger whose language differs from the app's gets the two `Tr` bubbles, one who shares it
  // the plain ones. The target languages keep their order and their duplicates: `ja_JP` gives en,
  // ja, ko, en, and `en_US` gives en, en, ko, en.
  it.each([
    ['ja_JP', 'MessageChauffeurDriverTrText', 'MessageChauffeurUserTrText'],
    ['en_US', 'MessageChauffeurDriverText', 'MessageChauffeurUserText'],
  ])('draws a passenger in %s with %s and %s (the app reads en_US)', async (nation, mine, theirs) => {
    await openChat({ userNation: nation });
    await typeAndSend('See you soon');
    chat!.server.chat.post(chat!.server.chat.room('trip')!, { kind: 'user', text: 'Thanks' });
    await until(() => screen.queryByText('Thanks') !== null, 'the passenger');
    expect(bubbleOf('See you soon')).toBe(mine);
    expect(bubbleOf('Thanks')).toBe(theirs);
    // The texts go translated into the app's, the passenger's, Korean and English.
    expect(sent().at(-1)?.targetLanguages).toEqual(['en', nation.slice(0, 2), 'ko', 'en']);
  });

  it('sends with the icon greyed (a canned text left the box full); a bar tap hides the bar', async () => {
    await openChat();
    fireEvent.change(screen.getByTestId('chauffeur-input'), { target: { value: 'typed' } });
    // Set after the typing, so that nothing the input does to this flag on a change can undo it
    // before the click.
    act(() => appStore.set(isTextValidProvider, false));
    expect(screen.getByTestId('chauffeur-send')).toHaveAttribute('data-valid', 'false');
    fireEvent.click(screen.getByTestId('chauffeur-send'));
    await until(() => sent().some((s) => s.text === 'typed'), 'the send');
    expect(screen.getByTestId('chauffeur-input')).toHaveValue('');

    act(() => {
      appStore.set(newReceivedMessageProvider, '[ko] hello');
      appStore.set(isShowNewReceivedMessageProvider, true);
    });
    fireEvent.click(screen.getByTestId('chauffeur-new-message'));
    expect(screen.queryByTestId('chauffeur-new-message')).toBeNull();
    expect(appStore.get(isShowNewReceivedMessageProvider)).toBe(false);
  });

  it('opens the file chooser within the album tap, and closes the sheet', async () => {
    await openChat();
    fireEvent.click(screen.getByTestId('chauffeur-attach'));
    const sheet = screen.getByTestId('chauffeur-attach-sheet');
    fireEvent.click(within(sheet).getByText('Album'));
    // Checked with no await after the click, so the pick must have started inside the click
    // handler. Browsers tie the file chooser to a user gesture, and a wait here would let a late
    // call pass.
    expect(chat!.picker.picks).toEqual([{ source: 'gallery', preferredCamera: 'rear' }]);
    expect(screen.queryByTestId('chauffeur-attach-sheet')).toBeNull();
  });
});

describe('the chat page', () => {
  it('closes when a later record of the trip turns it CANCEL', async () => {
    chat = await startChatBackend({}, { view: () => <MessageWidget type="chauffeur" /> });
    await until(() => !Loading.instance.isShown, 'the set-up');
    // An ordinary record of the same trip comes first and leaves the chat open, which shows that
    // the status closes it and not the mere arrival of a record.
    act(() => MobilNotifier.setMobil(new Mobil({ type: MobilStatus.waiting, mobilCode: kChatTrip })));
    expect(screen.getByTestId('MessageChauffeurWidget')).toBeInTheDocument();
    act(() => MobilNotifier.setMobil(new Mobil({ type: MobilStatus.cancel, mobilCode: kChatTrip })));
    expect(chat.router.entries).toHaveLength(1);
    expect(screen.queryByTestId('MessageChauffeurWidget')).toBeNull();
  });
});

describe('the list and the change request', () => {
  const { standby, pickup, moving, near, originChange } = MobilStatus;
  const { day, pickup: pickupService } = MobilServiceType;

  // The room depends on the status alone, the button also on the service: standby keeps 112 with
  // or without a button, and only a day trip gets one there. A null service stands for a model
  // without trip detail.
  it.each([
    [pickup, pickupService, 112, 'Change the departure location'],
    [moving, pickupService, 112, 'Change Destination'],
    [standby, day, 112, 'Request Destination'],
    [standby, pickupService, 112, null],
    [standby, null, 112, null],
    [near, day, 80, null],
    [originChange, pickupService, 80, null],
  ])('%s with a %s trip: room %i under the list, button %s', (status, service, room, label) => {
    MobilNotifier.setMobil(new Mobil({ type: status, mobilCode: kChatTrip }));
    // The model is never initialised, so no backend is needed; the detail is assigned by hand
    // before the mount.
    const model = new MessageChauffeurModel();
    model.mobilDetail = service === null ? null : MobilDetail.fromJson({ serviceType: service.code });
    mountView(() => (
      <>
        <MessageChauffeurList model={model} messages={[]} />
        <StatusBottomButton model={model} />
      </>
    ));
    expect(screen.getByTestId('chauffeur-list')).toHaveAttribute('data-bottom-padding', String(room));
    const button = screen.queryByTestId('StatusBottomButton');
    // A missing button becomes null here, so one comparison covers both its label and its absence.
    expect(button?.textContent ?? null).toBe(label);
  });

  it('follows the trip: the room grows when it turns PICKUP', () => {
    MobilNotifier.setMobil(new Mobil({ type: MobilStatus.callAnswer, mobilCode: kChatTrip }));
    mountView(() => <MessageChauffeurList model={new MessageChauffeurModel()} messages={[]} />);
    // Looked up once and checked again after the status change, so the same element has to update
    // in place.
    const list = screen.getByTestId('chauffeur-list');
    expect(list).toHaveAttribute('data-bottom-padding', '80');
    act(() => MobilNotifier.setMobil(new Mobil({ type: MobilStatus.pickup, mobilCode: kChatTrip })));
    expect(list).toHaveAttribute('data-bottom-padding', '112');
    MobilNotifier.setMobil(new Mobil());
  });
});

describe('the start time', () => {
  // Only the hour and minute are kept, after a space or a `T`. With its +09:00 offset applied,
  // 09:05 would read 00:05 in UTC. A one-digit hour, a text without a time and null all give an
  // empty string.
  it.each([
    ['2024-05-01 15:07:00', '15:07'],
    // The server's clock as written: no zone is applied.
    ['2024-05-01T09:05:00+09:00', '09:05'],
    ['2024-05-01 9:05', ''],
    ['tomorrow', ''],
    [null, ''],
  ])('%s reads %s', (realStartTime, text) => {
    expect(startTimeText(MobilDetail.fromJson({ realStartTime }))).toBe(text);
  });
});
