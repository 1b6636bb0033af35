/*
 * Checks the customer-service view in two parts: the date headers, from their pure functions and
 * from a list mounted alone, and the whole screen over a chat backend. The header tests pass their
 * own messages and need no server. The screen tests start the backend with the widget as its view,
 * wait for the set-up, and then compare what is drawn with what went over the wire.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountView, setDeviceLanguages } from '#/test/bubble_view';
import { startChatBackend, type ChatBackend } from '#/test/chat_backend';
import { until } from '#/test/socket_channel';
import { DotEnv } from '#/core/env/dotenv';
import { Loading } from '#/core/loading/loading';
import { ChatUserType } from '#/domain/enum/base_enum';
import { Message } from '#/domain/model/message';
import { AppLifecycleState, appLifecycleStateProvider } from '#/state/map_state';
import { appStore } from '#/state/store';
import { dayHeaders, dayHeaderText } from './cs_date_groups';
import { MessagesCsNotifier } from './message_cs';
import { MessageCsModel } from './message_cs_model';
import { MessageCsWidget } from './message_cs_widget';
import { MessageCsList } from './widgets/message_cs_list';

const m = (regdt: string, content: string) => new Message({ regdt, content, userType: ChatUserType.manager });

describe('date headers', () => {
  // Does nothing until a test changes the device languages, so the clean-up can call it after any
  // test.
  let restoreLanguages: () => void = () => undefined;
  beforeEach(() => DotEnv.testLoad({}));
  afterEach(() => {
    cleanup();
    restoreLanguages();
    DotEnv.testLoad(null);
  });

  /** The list as the driver reads it, top to bottom: "date: …" for a header, the text for a row. */
  const readTopDown = () =>
    [
      ...screen.getByTestId('cs-list').querySelectorAll('[data-testid=cs-date-header], [data-testid=cs-row]'),
    ].map((el) =>
      el.getAttribute('data-testid') === 'cs-date-header' ? `date: ${el.textContent}` : el.textContent,
    );

  it('stand above the oldest message of each day, in the device’s language, not the app’s', () => {
    restoreLanguages = setDeviceLanguages(['ko-KR', 'en-US']);
    // Newest first, as the list component expects it; on the screen it reads the other way round,
    // oldest at the top.
    const list = [
      m('2024-05-01 09:10', 'newest'),
      m('2024-05-01 08:00', 'morning'),
      m('2024-04-30 23:59', 'night'),
    ];
    // The app runs in English while the device prefers Korean, so Korean headers can come from the
    // device's language alone.
    mountView(() => <MessageCsList model={new MessageCsModel()} messages={list} />, 'en_US');
    expect(readTopDown()).toEqual([
      'date: 2024년 4월 30일 화요일',
      expect.stringContaining('night'),
      'date: 2024년 5월 1일 수요일',
      expect.stringContaining('morning'),
      expect.stringContaining('newest'),
    ]);
  });

  it('an empty list draws nothing', () => {
    mountView(() => <MessageCsList model={new MessageCsModel()} messages={[]} />);
    expect(readTopDown()).toEqual([]);
  });

  it('follow the sorted order; each row shows the item at its place', () => {
    // An item out of order (a late echo): the headers are placed as if the list were sorted.
    const list = [m('2024-04-30 10:00', 'a'), m('2024-05-01 10:00', 'b'), m('2024-05-01 09:00', 'c')];
    // Traced: the first time is older than the second, so the list counts as unsorted and its days
    // are sorted to 05-01, 05-01, 04-30. Position 0 has the same day after it and gets null,
    // position 1 closes 05-01, and position 2 closes 04-30. Message c thus stands under 04-30
    // although it is from 05-01.
    const headers = dayHeaders(list);
    expect(list.map((message, i) => [message.content, headers[i]])).toEqual([
      ['a', null],
      ['b', '2024-05-01'],
      ['c', '2024-04-30'],
    ]);
  });

  // "2024-02-30" fits the pattern, but Date rolls it over to 1 March, so the month no longer
  // matches and the text comes back unchanged; "broken" already fails the pattern.
  it.each([
    ['2024-05-01', 'en', 'Wednesday, May 1, 2024'],
    ['2024-05-01', 'ja', '2024年5月1日水曜日'],
    ['2024-02-30', 'en', '2024-02-30'],
    ['broken', 'ko', 'broken'],
  ])('%s in %s reads "%s"', (day, language, text) => {
    expect(dayHeaderText(day, language)).toBe(text);
  });
});

describe('the screen', () => {
  let chat: ChatBackend;
  const sent = () =>
    chat.server.chat.wire.sent('message:user').map((e) => (e.payload as { text: string }).text);

  beforeEach(async () => {
    MessagesCsNotifier.reset();
    chat = await startChatBackend({}, { view: () => <MessageCsWidget /> });
    // Waits for the first history request as well as the loading sign, so the reload test can
    // count from exactly one.
    await until(() => !Loading.instance.isShown && chat.historyBodies().length === 1, 'the set-up');
  });
  afterEach(() => chat.close());

  it('asks for a voice call from the sheet, leaving the typed text in the box', async () => {
    fireEvent.change(screen.getByTestId('cs-input'), { target: { value: 'half typed' } });
    fireEvent.click(screen.getByTestId('cs-attach'));
    expect(screen.getByTestId('cs-attach-album')).toHaveTextContent('Album');
    fireEvent.click(screen.getByTestId('cs-attach-voice-call'));
    expect(screen.queryByTestId('cs-attach-sheet')).toBeNull();
    await until(() => screen.queryByTestId('MessageCsDriverVoiceCallRequest') !== null, 'the request');
    expect(sent()).toEqual(['VELK_VOICE_CALL']);
    // The voice call goes out as a text of its own and does not use up the draft.
    expect(screen.getByTestId('cs-input')).toHaveValue('half typed');
  });

  it('a tap on the grey send icon with blanks only clears the box and sends nothing', async () => {
    fireEvent.change(screen.getByTestId('cs-input'), { target: { value: '   ' } });
    // The invalid state does not disable the button: the tap still gets through and clears the
    // box.
    expect(screen.getByTestId('cs-send')).toHaveAttribute('data-valid', 'false');
    fireEvent.click(screen.getByTestId('cs-send'));
    expect(screen.getByTestId('cs-input')).toHaveValue('');
    // Gives a wrongly sent message time to reach the wire before the absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent()).toEqual([]);
  });

  it('reloads the first page each time the app comes back to the foreground', async () => {
    // Paused comes first, so that the following resumed is a real change of state and sets off the
    // reload.
    act(() => appStore.set(appLifecycleStateProvider, AppLifecycleState.paused));
    act(() => appStore.set(appLifecycleStateProvider, AppLifecycleState.resumed));
    // One request from the set-up and one from the return to the foreground make two.
    await until(() => chat.historyBodies().length === 2, 'the reload');
  });
});
