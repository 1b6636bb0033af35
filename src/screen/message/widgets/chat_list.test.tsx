/*
 * Counts how many bubbles are drawn again when the passenger list or the customer-service list
 * gains a message or an older page. A getter put on navigator.languages raises a shared counter,
 * which each test sets to zero after mounting, so only the draws of the change under test count. A
 * table runs the same two tests on both lists, giving each its notifier, its mount and its
 * expected count for an older page.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { useAtomValue } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mountView } from '#/test/bubble_view';
import { DotEnv } from '#/core/env/dotenv';
import { ChatUserType } from '#/domain/enum/base_enum';
import { Message } from '#/domain/model/message';
import { MobilDetail } from '#/domain/model/mobil_detail';
import { messagesProvider, MessagesNotifier } from '../message';
import { MessageChauffeurModel } from '../message_chauffeur/message_chauffeur_model';
import { MessageChauffeurList } from '../message_chauffeur/widgets/message_chauffeur_list';
import { messagesCsProvider, MessagesCsNotifier } from '../message_cs/message_cs';
import { MessageCsModel } from '../message_cs/message_cs_model';
import { MessageCsList } from '../message_cs/widgets/message_cs_list';

// Each drawn time line (and day header) reads the device's languages once: how often they are
// read after a change tells how many bubbles were drawn again.
let languageReads = 0;
const drawn = () => languageReads;
const kLanguages = ['en-US'];
/**
 * Undefined when the navigator only inherits the property; afterEach then deletes the test's own
 * one instead of putting a descriptor back.
 */
const before = Object.getOwnPropertyDescriptor(navigator, 'languages');

beforeEach(() => {
  DotEnv.testLoad({});
  MessagesNotifier.clear();
  MessagesCsNotifier.clear();
  // Without configurable, afterEach could neither delete nor redefine the property, and the next
  // beforeEach would throw.
  Object.defineProperty(navigator, 'languages', {
    configurable: true,
    get: () => {
      languageReads += 1;
      return kLanguages;
    },
  });
});

afterEach(() => {
  cleanup();
  if (before) Object.defineProperty(navigator, 'languages', before);
  else Reflect.deleteProperty(navigator, 'languages');
  DotEnv.testLoad(null);
});

/** Server messages oldest first, a minute apart, so each shows its time. */
const page = (from: number, count: number, author = ChatUserType.user) =>
  Array.from(
    { length: count },
    (_, i) =>
      new Message({
        ctno: String(from + i),
        regdt: `2024-05-01 ${String(10 + Math.floor((from + i) / 60)).padStart(2, '0')}:${String((from + i) % 60).padStart(2, '0')}:00`,
        content: `m${from + i}`,
        userType: author,
      }),
  );

function passengerModel(): MessageChauffeurModel {
  const model = new MessageChauffeurModel();
  model.mobilDetail = MobilDetail.fromJson({
    userInfo: { nation: 'en_US' },
    driverInfo: { nation: 'en_US' },
  });
  return model;
}

/**
 * The subscription sits in this wrapper, so a change made through the notifier renders the list
 * again with the model it already has.
 */
function PassengerList({ model }: { model: MessageChauffeurModel }) {
  return <MessageChauffeurList model={model} messages={useAtomValue(messagesProvider)} />;
}

function CsList({ model }: { model: MessageCsModel }) {
  return <MessageCsList model={model} messages={useAtomValue(messagesCsProvider)} />;
}

/**
 * Document order, which is oldest first, although the list holds its rows newest first.
 */
const drawnTexts = () => screen.getAllByTestId('bubble-body').map((body) => body.textContent);

describe.each([
  [
    'passenger',
    () => MessagesNotifier,
    () => mountView(() => <PassengerList model={passengerModel()} />),
    // The five new bubbles.
    5,
  ],
  [
    'customer-service',
    () => MessagesCsNotifier,
    () => mountView(() => <CsList model={new MessageCsModel()} />),
    // Also the former oldest, whose face may go.
    6,
  ],
] as const)('the %s list', (_, notifier, mount, olderPageDraws) => {
  it('draws a new message and the one it follows, nothing else; the other rows stay as they were', () => {
    notifier().fetch(page(20, 10));
    mount();
    expect(drawnTexts()).toEqual(page(20, 10).map((m) => m.content));
    // The element itself is kept, not its text: the closing toBe fails if the row was mounted
    // anew, even with equal content.
    const kept = screen.getByText('m25');
    languageReads = 0;
    // The list held m20 (10:20) to m29 (10:29); m40 lands under m29, so those two make the count
    // of 2.
    act(() => notifier().addMessage(page(40, 1)[0]!));
    // The new bubble, and the former newest, whose time line now has a newer neighbour.
    expect(drawn()).toBe(2);
    expect(drawnTexts().at(-1)).toBe('m40');
    expect(screen.getByText('m25')).toBe(kept);
  });

  it('draws an older page without drawing again what it already showed', () => {
    notifier().fetch(page(20, 5));
    mount();
    languageReads = 0;
    // m10 to m14 go in above m20 to m24. Five draws are the new rows alone; a sixth is m20, which
    // is no longer the oldest.
    act(() => notifier().addMessageList(page(10, 5)));
    expect(drawn()).toBe(olderPageDraws);
    expect(drawnTexts()).toEqual([...page(10, 5), ...page(20, 5)].map((m) => m.content));
  });
});
