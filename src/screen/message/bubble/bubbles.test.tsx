/*
 * Mounts the two chats' bubbles over their real message stores and checks which view each message
 * gets and what that view shows: read mark, time, translation, upload bar, picture and links. A
 * test writes its messages newest first, a helper feeds them to the store and mounts a small list,
 * and the rows are read back in that same order. The stores, the link opener and the device
 * languages are shared by all tests, so they are reset around each one.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountView, setDeviceLanguages } from '#/test/bubble_view';
import { DotEnv } from '#/core/env/dotenv';
import { ChatUserType, ContentType, EndResult } from '#/domain/enum/base_enum';
import { Message, MessageCallInfo } from '#/domain/model/message';
import { MobilDetail } from '#/domain/model/mobil_detail';
import { setLaunchSchemes, setUrlOpener } from '#/flow/flow_util';
import { resetDialogs } from '#/plugins/info/info_widget';
import { appStore } from '#/state/store';
import { messagesProvider, MessagesNotifier } from '../message';
import { sendMountProvider } from '../message_chauffeur/message_chauffeur';
import { MessageChauffeurModel } from '../message_chauffeur/message_chauffeur_model';
import { messagesCsProvider, MessagesCsNotifier } from '../message_cs/message_cs';
import { MessageCsModel } from '../message_cs/message_cs_model';
import { ChauffeurBubble, CsBubble } from './bubble_choice';
import { kLinkSchemes } from './bubble_links';

type Fields = Partial<ConstructorParameters<typeof Message>[0]>;
const { driver, manager, user } = ChatUserType;
const { image, textError, imageError, sending, call } = ContentType;
const picture = 'https://files.example.com/1.jpg';

/**
 * All messages share one minute unless a test says otherwise, so whether a time shows depends on
 * the neighbour's kind and the content.
 */
const m = (fields: Fields) => new Message({ regdt: '2024-05-01 15:07', ...fields });

/**
 * Starts as a no-op, because the clean-up calls it after every test, including those that never
 * change the languages.
 */
let restoreLanguages: () => void = () => undefined;

// The message lists and the upload fraction live outside the components and outlast an unmount, so
// a test would otherwise see the rows of the one before it.
beforeEach(() => {
  DotEnv.testLoad({});
  resetDialogs();
  MessagesNotifier.reset();
  MessagesCsNotifier.reset();
  appStore.set(sendMountProvider, 0);
});

afterEach(() => {
  cleanup();
  restoreLanguages();
  setUrlOpener(null);
  setLaunchSchemes([]);
  DotEnv.testLoad(null);
});

/**
 * Null leaves the nation out of the passenger's details altogether, which is how the en_US
 * fallback is reached.
 */
function passengerModel(passenger: string | null, driverNation = 'ko_KR'): MessageChauffeurModel {
  const model = new MessageChauffeurModel();
  model.mobilDetail = MobilDetail.fromJson({
    userInfo: passenger === null ? {} : { nation: passenger },
    driverInfo: { nation: driverNation },
  });
  return model;
}

/**
 * The list is newest first, so the newer neighbour is at index - 1; at index 0 that is undefined,
 * which counts as no neighbour. The older one is not passed, as these bubbles draw no manager's
 * face.
 */
function PassengerList({ model }: { model: MessageChauffeurModel }) {
  const list = useAtomValue(messagesProvider);
  return list.map((message, index) => (
    <div key={index} data-testid="row">
      <ChauffeurBubble message={message} newer={list[index - 1]} model={model} />
    </div>
  ));
}

/**
 * Both neighbours are needed here: the time looks at the newer message, the manager's face at the
 * older one.
 */
function CsList({ model }: { model: MessageCsModel }) {
  const list = useAtomValue(messagesCsProvider);
  return list.map((message, index) => (
    <div key={index} data-testid="row">
      <CsBubble message={message} newer={list[index - 1]} older={list[index + 1]} model={model} />
    </div>
  ));
}

/** Each row's bubble (its view's name, "" for an empty row), newest first. */
const bubbles = () =>
  screen.getAllByTestId('row').map((row) => row.firstElementChild?.getAttribute('data-testid') ?? '');

/**
 * The store puts each added message in front, so the items are added from the last to the first
 * and the rows come out as written. The locale is the app's own, separate from the nations in the
 * model.
 */
function showPassenger(items: Message[], model: MessageChauffeurModel, appLocale = 'ko_KR') {
  for (const item of [...items].reverse()) MessagesNotifier.addMessage(item);
  mountView(() => <PassengerList model={model} />, appLocale);
}

function showCs(items: Message[]) {
  for (const item of [...items].reverse()) MessagesCsNotifier.addMessage(item);
  mountView(() => <CsList model={new MessageCsModel()} />);
}

// One list is drawn for two passengers, so that a difference in the result comes from the
// passenger's language alone.
describe('the passenger chat picks', () => {
  const items = [
    m({ userType: driver, content: 'Hello', translations: { ja: 'こんにちは' } }),
    m({ userType: driver, content: 'OK', translations: { ja: 'OK' } }),
    m({ userType: driver, msgType: textError, content: 'Wait' }),
    m({ userType: driver, msgType: image, content: picture }),
    m({ userType: driver, msgType: imageError, content: picture }),
    m({ userType: driver, msgType: sending, content: 'blob:preview' }),
    m({ userType: driver, msgType: call, content: 'VELK_VOICE_CALL' }),
    m({ userType: user, content: 'Hi' }),
    m({ userType: manager, content: 'Hi from the office' }),
    m({ userType: user, msgType: image, content: picture }),
    m({ userType: user, msgType: textError, content: 'x' }),
  ];

  // For the Japanese passenger "Hello" has a differing translation and takes the translated form,
  // while "OK" equals its translation and stays plain. "Wait" has no translation at all and still
  // takes the translated failed form.
  it.each([
    [
      'ko_KR',
      'the same-language forms',
      ['MessageChauffeurDriverText', 'MessageChauffeurDriverText', 'MessageChauffeurDriverTextError'],
    ],
    [
      'ja_JP',
      'the translated forms where the translation differs',
      ['MessageChauffeurDriverTrText', 'MessageChauffeurDriverText', 'MessageChauffeurDriverTrTextError'],
    ],
  ])('for a passenger in %s: %s', (nation, _name, texts) => {
    showPassenger(items, passengerModel(nation));
    const same = nation === 'ko_KR';
    // The empty names are rows that draw nothing: the driver's call and the passenger's failed
    // text. The office's text takes the same forms as the passenger's.
    expect(bubbles()).toEqual([
      ...texts,
      'MessageChauffeurDriverImage',
      'MessageChauffeurDriverImageError',
      'MessageChauffeurDriverImageSending',
      '',
      same ? 'MessageChauffeurUserText' : 'MessageChauffeurUserTrText',
      same ? 'MessageChauffeurUserText' : 'MessageChauffeurUserTrText',
      'MessageChauffeurUserImage',
      '',
    ]);
  });

  // The driver's nation stays ko_KR while the app is mounted in en_US. The plain form is expected
  // although "Hi" differs from "Hello", because the passenger's language is the app's own.
  it('a passenger without a nation reads en_US; without the trip detail nothing is drawn', () => {
    showPassenger(
      [m({ userType: driver, content: 'Hello', translations: { en: 'Hi' } })],
      passengerModel(null),
      'en_US',
    );
    expect(bubbles()).toEqual(['MessageChauffeurDriverText']);
    cleanup();
    // The message added above is still in the store after the unmount, so there is one row, and
    // this model without a trip detail must leave it empty.
    const model = new MessageChauffeurModel();
    mountView(() => <PassengerList model={model} />);
    expect(bubbles()).toEqual(['']);
  });

  // The passenger's text carries both a Korean and an English translation, and the driver's nation
  // picks the Korean one. A text without a translation keeps its band, only empty.
  it('translation bands: the passenger language under the driver, the driver language under the passenger', () => {
    showPassenger(
      [
        m({ userType: user, content: 'お願いします', translations: { ko: '부탁합니다', en: 'Please' } }),
        m({ userType: driver, content: '곧 도착합니다', translations: { ja: 'まもなく到着します' } }),
        m({ userType: driver, content: '네', translations: {} }),
      ],
      passengerModel('ja_JP', 'ko_KR'),
    );
    expect(screen.getAllByTestId('bubble-translation').map((band) => band.textContent)).toEqual([
      '부탁합니다',
      'まもなく到着します',
      '',
    ]);
  });
});

describe('the customer-service chat picks', () => {
  const info = (end: EndResult) => new MessageCallInfo({ end_result: end });
  // The kind is judged before the content: a failed text that reads like a voice-call request
  // stays a failed text. Of the ended calls, completed and declined share one view, canceled has
  // its own, and one with no answer or no call info draws nothing. A passenger's message in this
  // chat is drawn on the manager's side.
  it('by author, kind, content and the call end', () => {
    showCs([
      m({ userType: manager, msgType: call, content: 'DIAL' }),
      m({ userType: manager, msgType: call, content: 'END', info: info(EndResult.completed) }),
      m({ userType: manager, msgType: call, content: 'END', info: info(EndResult.declined) }),
      m({ userType: manager, msgType: call, content: 'END', info: info(EndResult.canceled) }),
      m({ userType: manager, msgType: call, content: 'END', info: info(EndResult.noAnswer) }),
      m({ userType: manager, msgType: call, content: 'END' }),
      m({ userType: driver, content: 'Hello' }),
      m({ userType: driver, msgType: image, content: picture }),
      m({ userType: driver, msgType: textError, content: 'VELK_VOICE_CALL' }),
      m({ userType: driver, msgType: imageError, content: picture }),
      m({ userType: driver, msgType: sending, content: 'blob:preview' }),
      m({ userType: driver, msgType: call, content: 'VELK_VOICE_CALL' }),
      m({ userType: driver, msgType: call, content: 'DIAL' }),
      m({ userType: user, content: 'from history' }),
      m({ userType: manager, msgType: image, content: picture }),
      m({ userType: manager, msgType: sending, content: 'blob:x' }),
    ]);
    expect(bubbles()).toEqual([
      'MessageCsAdminVoiceCall',
      'MessageCsAdminVoiceOff',
      'MessageCsAdminVoiceOff',
      'MessageCsAdminVoiceCanceled',
      '',
      '',
      'MessageCsDriverText',
      'MessageCsDriverImage',
      'MessageCsDriverTextError',
      'MessageCsDriverImageError',
      'MessageCsDriverImageSending',
      'MessageCsDriverVoiceCallRequest',
      '',
      'MessageCsAdminText',
      'MessageCsAdminImage',
      '',
    ]);
    // A failed voice-call request shows its text, with its time.
    const failed = screen.getByTestId('MessageCsDriverTextError');
    expect(failed).toHaveTextContent('VELK_VOICE_CALL');
    // The item below it is a picture, another kind, so this text ends its run and shows its time.
    expect(within(failed).getByTestId('bubble-time')).toBeInTheDocument();
  });
});

describe('the read mark', () => {
  // Every message but the last is flagged as read, so a missing mark on the failed, sending and
  // manager's rows comes from their view and not from the data.
  it('stands by the driver’s sent texts, pictures and call requests only', () => {
    const read = { read: true };
    showCs([
      m({ ...read, userType: driver, content: 'a' }),
      m({ ...read, userType: driver, msgType: image, content: picture }),
      m({ ...read, userType: driver, msgType: call, content: 'VELK_VOICE_CALL' }),
      m({ ...read, userType: driver, msgType: textError, content: 'b' }),
      m({ ...read, userType: driver, msgType: imageError, content: picture }),
      m({ ...read, userType: driver, msgType: sending, content: 'blob:p' }),
      m({ ...read, userType: manager, content: 'c' }),
      m({ userType: driver, content: 'unread' }),
    ]);
    // The query matches the whole text of an element, case included, so the content "unread" is
    // not taken for a mark.
    const marked = screen.getAllByTestId('row').map((row) => within(row).queryByText('Read') !== null);
    expect(marked).toEqual([true, true, true, false, false, false, false, false]);
  });

  // The first text is drawn translated and the second plain, its translation being the same as its
  // content. The label is Korean because the passenger helper mounts the app in ko_KR by default.
  it('in the passenger chat too, in both forms', () => {
    showPassenger(
      [
        m({ read: true, userType: driver, content: 'a', translations: { ja: 'あ' } }),
        m({ read: true, userType: driver, content: 'b', translations: { ja: 'b' } }),
        m({ read: true, userType: driver, msgType: image, content: picture }),
        m({ read: true, userType: driver, msgType: textError, content: 'c' }),
        m({ read: true, userType: user, content: 'd' }),
      ],
      passengerModel('ja_JP'),
    );
    const marked = screen.getAllByTestId('row').map((row) => within(row).queryByText('읽음') !== null);
    expect(marked).toEqual([true, true, true, false, false]);
  });
});

describe('time lines', () => {
  it('read the device’s language, not the app’s', () => {
    // The restoring function is kept for the clean-up, so the languages are put back even when an
    // expectation below fails.
    restoreLanguages = setDeviceLanguages(['ja-JP', 'en-US']);
    showCs([m({ userType: driver, content: 'a' })]);
    expect(screen.getByTestId('bubble-time')).toHaveTextContent('午後 03:07');
    expect(screen.getByText('a')).toBeInTheDocument();
  });

  // The two messages form one run, and its marks sit at opposite ends: the time moves down to the
  // newer message, while the face stays on the older one. Both rows must therefore redraw, though
  // only one message was added.
  it('redraw when a message arrives in the same minute', () => {
    showCs([m({ userType: manager, content: 'first' })]);
    expect(screen.getAllByTestId('bubble-time')).toHaveLength(1);
    expect(screen.getByTestId('manager-icon')).toBeInTheDocument();
    // `act` lets the store's change reach the screen before the rows are queried.
    act(() => MessagesCsNotifier.addMessage(m({ userType: manager, content: 'second' })));
    const [newer, older] = screen.getAllByTestId('row');
    expect(within(newer!).getByTestId('bubble-time')).toBeInTheDocument();
    expect(within(older!).queryByTestId('bubble-time')).toBeNull();
    // The face marks the top of the run.
    expect(within(newer!).getByTestId('manager-slot')).toBeEmptyDOMElement();
    expect(within(older!).getByTestId('manager-icon')).toBeInTheDocument();
  });
});

describe('the upload bar', () => {
  // Only a fraction of exactly 0 hides the bar. One out of range is clamped and still drawn: 1.7
  // becomes 100, and -0.2 becomes 0 with the bar present.
  it.each([
    [0, 0.5, 50],
    [0, 0, null],
    [1, 0.5, null],
    [0, 1.7, 100],
    [0, -0.2, 0],
  ])('an uploading item at index %s with %s shows %s', (index, fraction, shown) => {
    appStore.set(sendMountProvider, fraction);
    const items = [m({ userType: driver, msgType: sending, content: 'blob:p' })];
    // A newer message in front pushes the upload to index 1, where its bar must disappear although
    // the upload goes on.
    if (index === 1) items.unshift(m({ userType: user, content: 'newer' }));
    showPassenger(items, passengerModel('ko_KR'));
    const bar = screen.queryByRole('progressbar');
    if (shown === null) expect(bar).toBeNull();
    else expect(bar).toHaveAttribute('aria-valuenow', String(shown));
  });
});

describe('pictures', () => {
  // The relative path fails because it does not parse as a URL without a base; the javascript:,
  // file: and data: addresses do parse, but their schemes are not among the accepted ones.
  it.each([
    [picture, true],
    ['http://127.0.0.1:8080/files/2.png', true],
    ['blob:http://localhost/0f2c', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/photo.jpg', false],
    ['data:image/png;base64,AAAA', false],
    ['/relative/photo.jpg', false],
  ])('%s is loaded: %s', (address, loaded) => {
    showCs([
      m({ userType: driver, msgType: image, content: address }),
      m({ userType: manager, msgType: image, content: address }),
    ]);
    const [mine, theirs] = screen.getAllByTestId('bubble-picture');
    const source = (element: HTMLElement) => element.querySelector('img')?.getAttribute('src') ?? null;
    // A driver's picture that cannot be loaded shows the sending-error picture, the other side's nothing.
    expect(source(mine!)).toEqual(loaded ? address : expect.stringContaining('ic_sending_error.png'));
    expect(source(theirs!)).toBe(loaded ? address : null);
  });

  // The address itself is acceptable here, so the failure has to come from the image's error
  // event, the second way into the failed state.
  it('one that fails to load: the error picture on the driver’s side, an empty place on the other', () => {
    showCs([
      m({ userType: driver, msgType: image, content: picture }),
      m({ userType: manager, msgType: image, content: picture }),
    ]);
    // The images are gathered before the first error is fired, since an error replaces or removes
    // the element it was fired on.
    for (const img of screen.getAllByTestId('bubble-picture').map((p) => p.querySelector('img')!)) {
      fireEvent.error(img);
    }
    const [mine, theirs] = screen.getAllByTestId('bubble-picture');
    expect(within(mine!).getByTestId('picture-error')).toBeInTheDocument();
    expect(theirs).toBeEmptyDOMElement();
  });
});

describe('links', () => {
  it('open through the launcher; an e-mail address once "mailto" is registered', async () => {
    const opened: string[] = [];
    // The opener notes the address and returns true, so the launch counts as done.
    setUrlOpener((url) => (opened.push(url), true));
    setLaunchSchemes(kLinkSchemes);
    showCs([m({ userType: manager, content: 'Write to help@velk.co.kr or see www.velk.co.kr.' })]);
    const links = screen.getAllByRole('link');
    expect(links.map((link) => link.textContent)).toEqual(['help@velk.co.kr', 'www.velk.co.kr']);
    for (const link of links) fireEvent.click(link);
    // A click starts the launch without waiting for it; this lets the pending promises run before
    // the opened addresses are compared.
    await act(() => Promise.resolve());
    // The address without a scheme gains https and a closing slash, and the full stop ending the
    // sentence belongs to no link.
    expect(opened).toEqual(['mailto:help@velk.co.kr', 'https://www.velk.co.kr/']);
  });

  // The two messages fail to link for different reasons: the first is drawn with links turned off,
  // the second has them on but holds no address that may become one.
  it('are not made in failed texts, nor of a javascript: text', () => {
    showCs([
      m({ userType: driver, msgType: textError, content: 'see www.velk.co.kr' }),
      m({ userType: driver, content: 'javascript:alert(1)' }),
    ]);
    expect(screen.queryAllByRole('link')).toEqual([]);
  });
});
