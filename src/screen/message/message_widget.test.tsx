/*
 * Tests the chat page at two levels: the tab bar alone on fake timers, then the whole page on a
 * router and a test chat backend in real time. In both, a tap goes through `onToggleChatType`,
 * which writes the tab cells and empties the list of the chat being opened, and the tests read the
 * result from the cells, the lists and the screen. Cells and lists live in the app store and
 * outlast a page, so they are put back before each test. The page tests also count connections and
 * history requests, since keeping one shared client and loading anew cannot be seen on the screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountView } from '#/test/bubble_view';
import { startChatBackend, type ChatBackend, kChatTrip } from '#/test/chat_backend';
import { until } from '#/test/socket_channel';
import { DotEnv } from '#/core/env/dotenv';
import { Loading } from '#/core/loading/loading';
import { ChatType, MobilStatus } from '#/domain/enum/base_enum';
import { Message } from '#/domain/model/message';
import { Mobil } from '#/domain/model/mobil';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { MessagesNotifier } from './message';
import { MessageAppBar } from './message_app_bar';
import { MessagesCsNotifier } from './message_cs/message_cs';
import {
  canToggleProvider,
  chatTypeAlignProvider,
  chatTypeProvider,
  kToggleGuardMs,
  MessageModel,
} from './message_model';
import { MessageWidget } from './message_widget';

const item = (content: string) => new Message({ regdt: '2024-05-01 12:00', content });
const tab = () => appStore.get(chatTypeProvider);

/**
 * The cells outlast a test: one that ends on the customer-service tab, or within the guard time,
 * would otherwise start the next on the wrong tab or with taps ignored.
 */
function resetTabs() {
  appStore.set(chatTypeProvider, ChatType.chauffeur);
  appStore.set(chatTypeAlignProvider, -1);
  appStore.set(canToggleProvider, true);
}

// This outer hook runs before the hooks inside each `describe`, so the tabs and lists are reset by
// the time the page is first shown.
beforeEach(() => {
  resetTabs();
  MessagesNotifier.reset();
  MessagesCsNotifier.reset();
});

describe('the tab switch', () => {
  beforeEach(() => {
    DotEnv.testLoad({});
    // With fake timers the guard can be checked to the millisecond, with no real waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    DotEnv.testLoad(null);
  });

  it('goes to the other chat, whichever label; once per 500 ms; the list switched to starts empty', async () => {
    mountView(() => <MessageAppBar model={new MessageModel()} />);
    // One item in each list makes it visible which of the two a switch empties.
    MessagesNotifier.addMessage(item('passenger'));
    MessagesCsNotifier.addMessage(item('centre'));
    const highlight = screen.getByTestId('message-tab-highlight');

    // The highlighted label switches too.
    fireEvent.click(screen.getByTestId('message-tab-chauffeur'));
    // The tap was on the tab already shown, yet the chat changes: the switch looks at the current
    // cell, not at the label.
    expect(tab()).toBe(ChatType.chat);
    expect(highlight).toHaveAttribute('data-align', '1');
    expect(MessagesCsNotifier.state).toEqual([]);
    // The chat left behind keeps its messages; only the list being opened is emptied.
    expect(MessagesNotifier.state).toHaveLength(1);

    fireEvent.click(screen.getByTestId('message-tab-chauffeur'));
    // 499 ms after the accepted switch the guard is still closed, so the tap before this wait and
    // the one after it are both ignored.
    await act(() => vi.advanceTimersByTimeAsync(kToggleGuardMs - 1));
    fireEvent.click(screen.getByTestId('message-tab-chat'));
    expect(tab()).toBe(ChatType.chat);

    // The 500th millisecond opens the guard. Ignored taps return before the timer is started, so
    // they have not made it longer.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(appStore.get(canToggleProvider)).toBe(true);
    fireEvent.click(screen.getByTestId('message-tab-chat'));
    expect(tab()).toBe(ChatType.chauffeur);
    expect(highlight).toHaveAttribute('data-align', '-1');
    expect(MessagesNotifier.state).toEqual([]);
  });

  it('opens again after the guard also when the page has gone meanwhile', async () => {
    const model = new MessageModel();
    // Not awaited: the promise waits on a fake timer that moves only when advanced below. The
    // guard is already closed when the call returns, since that part runs before the first
    // `await`.
    void model.onToggleChatType();
    model.dispose();
    await vi.advanceTimersByTimeAsync(kToggleGuardMs);
    expect(appStore.get(canToggleProvider)).toBe(true);
  });
});

describe('the chat page', () => {
  let chat: ChatBackend;
  // The view reads this when it renders, so a test has to set it before the page is pushed.
  let type = 'chauffeur';
  const connections = () => chat.server.chat.wire.connections();
  // Waits for the loading overlay to go and for exactly one connection, so a second one still open
  // from an earlier page does not pass.
  const settled = (what: string) => until(() => !Loading.instance.isShown && connections() === 1, what);

  beforeEach(async () => {
    chat = await startChatBackend({}, { view: () => <MessageWidget type={type} /> });
  });
  afterEach(async () => {
    await chat.close();
    type = 'chauffeur';
  });

  /** Opens the page again over home, as the app's router would. */
  async function reopen(as: string): Promise<void> {
    type = as;
    // Popping and pushing in separate `act` calls lets the old page unmount before the new one is
    // built, so it is a real second visit.
    act(() => chat.router.pop());
    act(() => void chat.router.pushNamed('chat'));
    await settled('the page open again');
  }

  // Only "chat" gives the single customer-service page with its title; any other word falls to the
  // form with two tabs.
  it.each([
    ['chat', 'MessageCsWidget', false],
    ['chauffeur', 'MessageChauffeurWidget', true],
    ['anything', 'MessageChauffeurWidget', true],
  ])('"%s" shows %s; tabs: %s', async (as, body, tabs) => {
    await reopen(as);
    expect(screen.getByTestId(body)).toBeInTheDocument();
    expect(screen.queryByTestId('MessageAppBar') !== null).toBe(tabs);
    expect(screen.queryByText('Customer Center') !== null).toBe(!tabs);
  });

  it.each(['chat', 'chauffeur'])('"%s" closes on a later CALL or CANCEL only', async (as) => {
    await reopen(as);
    act(() => MobilNotifier.setMobil(new Mobil({ type: MobilStatus.waiting, mobilCode: kChatTrip })));
    // Two entries are home and the chat page above it, so a waiting status has left the page open.
    expect(chat.router.entries).toHaveLength(2);
    act(() => MobilNotifier.setMobil(new Mobil({ type: MobilStatus.call, mobilCode: kChatTrip })));
    expect(chat.router.entries).toHaveLength(1);
    // The client is released as the page is disposed, but the connection closes a little later, so
    // this has to be waited for.
    await until(() => connections() === 0, 'the chat client let go');
  });

  it('switching keeps the one connection; the tab chosen stays for the next visit', async () => {
    await settled('the passenger chat');
    // The same label is tapped three times and the chats alternate, ending on customer service,
    // the tab the next visit must start on.
    for (const expected of ['MessageCsWidget', 'MessageChauffeurWidget', 'MessageCsWidget']) {
      fireEvent.click(screen.getByTestId('message-tab-chat'));
      await until(() => screen.queryByTestId(expected) !== null, expected);
      await settled(expected);
      // The guard began at the tap, so a full guard time from here is sure to outlast it and the
      // next tap is accepted.
      await new Promise((resolve) => setTimeout(resolve, kToggleGuardMs));
    }
    // The page's claim kept the first connection through every switch.
    expect(connections()).toBe(1);
    // The count of open connections would also be one after a drop and a reconnect; the count of
    // those ever opened rules that out.
    expect(chat.server.chat.wire.connectionsOpened()).toBe(1);
    act(() => screen.getByTestId('message-close').click());
    await until(() => connections() === 0, 'the chat client let go');

    // As the map's bottom bar opens it: both lists emptied; the customer-service tab loads its own.
    MessagesCsNotifier.clear();
    MessagesNotifier.clear();
    type = 'chauffeur';
    // Taken before the page opens, so that exactly one further history request can be shown.
    const asked = chat.historyBodies().length;
    act(() => void chat.router.pushNamed('chat'));
    await settled('the page again');
    expect(screen.getByTestId('MessageCsWidget')).toBeInTheDocument();
    expect(screen.getByTestId('message-tab-highlight')).toHaveAttribute('data-align', '1');
    await until(() => chat.historyBodies().length === asked + 1, 'the customer-service history again');
  });

  it('"chat" clears no list: the last visit’s messages show until the first page comes', async () => {
    await settled('the first visit');
    chat.server.chat.post(chat.server.chat.room('cs')!, { kind: 'user', text: 'from the centre' });
    await reopen('chat');
    await until(() => screen.queryByText('from the centre') !== null, 'the history');
    act(() => chat.router.pop());
    // The next history request gets an empty page, so the old message can go only when that answer
    // replaces the list.
    chat.server.chat.state.overrides.set('/customerCenter/msg/list', { status: 200, body: [] });
    const asked = chat.historyBodies().length;
    act(() => void chat.router.pushNamed('chat'));
    // Checked straight after the push, with no wait: the text can come only from the list left by
    // the last visit.
    expect(screen.getByText('from the centre')).toBeInTheDocument();
    await until(
      () => chat.historyBodies().length > asked && MessagesCsNotifier.state.length === 0,
      'the page',
    );
  });
});
