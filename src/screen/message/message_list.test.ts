/*
 * Exercises the list operations of `MessageListNotifier` directly on an atom in the app store,
 * with no screen or server. Each test puts messages in through `fetch`, `addMessageList` or
 * `addMessage` and reads the outcome from `list.state`, where index 0 is the newest. Operations
 * that change a message put a new record in its place, so the tests follow an item by its local id
 * or row key, which are kept beside the records. The counters behind generated ids and keys run on
 * from one test to the next, so no test writes such a value out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatUserType, ContentType } from '#/domain/enum/base_enum';
import { Message } from '#/domain/model/message';
import {
  itemKey,
  localIdOf,
  messageListHolder,
  MessageListNotifier,
  newLocalId,
  withLocalId,
} from './message_list';

const zone = process.env.TZ;
let list: MessageListNotifier;

beforeEach(() => {
  // The expected times are literals, so the device's zone has to be fixed first: in UTC a server
  // time of 12:00 becomes 03:00.
  process.env.TZ = 'UTC';
  // A new holder starts from an empty array and a new notifier has no kept sends, so no test sees
  // another's items.
  list = new MessageListNotifier(messageListHolder('test'));
});
afterEach(() => {
  process.env.TZ = zone;
});

/**
 * There is no `ctno` unless a test gives one. Without it a message is not dropped as a repeat of
 * an older page, and its key comes from the app's own counter.
 */
const m = (content: string, fields: Partial<ConstructorParameters<typeof Message>[0]> = {}) =>
  new Message({ regdt: '2024-05-01 12:00:00', content, ...fields });
const contents = () => list.state.map((item) => item.content);
const kinds = () => list.state.map((item) => item.msgType.wire);

describe('the list operations', () => {
  it('fetch reverses the page and makes its times local; addMessageList appends an older page', () => {
    list.fetch([m('a'), m('b', { regdt: '2024-05-01 12:30:00' })]);
    expect(contents()).toEqual(['b', 'a']);
    expect(list.state.map((item) => item.regdt)).toEqual(['2024-05-01 03:30', '2024-05-01 03:00']);
    // The page comes oldest first (y, z) and is reversed before it goes behind a, which gives z, y
    // at the end.
    list.addMessageList([m('y'), m('z')]);
    expect(contents()).toEqual(['b', 'a', 'z', 'y']);
    list.addMessage(m('new'));
    expect(contents()).toEqual(['new', 'b', 'a', 'z', 'y']);
    list.removeAt(2);
    // Index 9 is past the end of the list: `removeAt` finds no item there and returns without a
    // change.
    list.removeAt(9);
    expect(contents()).toEqual(['new', 'b', 'z', 'y']);
    list.clear();
    expect(list.state).toEqual([]);
  });

  it('an older page leaves out the messages the list shows already', () => {
    // Two messages came after the first page: the next page, counted from the newest end, repeats
    // the two oldest of the first.
    list.fetch([m('c3', { ctno: '3' }), m('c4', { ctno: '4' }), m('c5', { ctno: '5' })]);
    list.addMessage(m('live'));
    // c3 is filtered out by its number, then c1, c2 are reversed to c2, c1 and appended. The live
    // message has no number, so it plays no part in the comparison.
    list.addMessageList([m('c1', { ctno: '1' }), m('c2', { ctno: '2' }), m('c3', { ctno: '3' })]);
    expect(contents()).toEqual(['live', 'c5', 'c4', 'c3', 'c2', 'c1']);
    const before = list.state;
    // With c4 filtered out nothing is left to add, and the method returns before it sets the list.
    // The same array stays in the atom, so watchers are not woken.
    list.addMessageList([m('c4', { ctno: '4' })]);
    expect(list.state).toBe(before);
  });

  it("an item keeps its key through rebuilds; the server's number keys its messages", () => {
    list.fetch([m('a', { ctno: '7', read: false }), m('b')]);
    const [b, a] = list.state as [Message, Message];
    expect(itemKey(a)).toBe('s7');
    // Without a server number the key belongs to the record, not to its content: a second b draws
    // the next counter value.
    expect(itemKey(b)).not.toBe(itemKey(m('b')));
    // Only a has `read` false, so it alone is replaced. `rebuilt` hands the old record's key to
    // the new one, and the row survives.
    list.changeYn();
    expect(list.state[1]).not.toBe(a);
    expect(list.state.map(itemKey)).toEqual([itemKey(b), 's7']);
    const sending = withLocalId(m('blob:p', { msgType: ContentType.sending }), 'local-k');
    list.addMessage(sending);
    const key = itemKey(sending);
    list.changeSendImageToImage('https://files.test/p.jpg', 'local-k');
    expect(itemKey(list.state[0]!)).toBe(key);
  });

  it('a page with a time it cannot read changes nothing and throws', () => {
    list.fetch([m('kept')]);
    const before = list.state;
    // The whole page is converted before the list is set, so the readable x does not get in ahead
    // of the bad time either.
    expect(() => list.fetch([m('x'), m('bad', { regdt: 'soon' })])).toThrow(RangeError);
    expect(() => list.addMessageList([m('bad', { regdt: '' })])).toThrow(RangeError);
    expect(list.state).toBe(before);
  });

  it('every change is a new list, so watchers rebuild', () => {
    list.addMessage(m('a'));
    const before = list.state;
    list.addMessage(m('b'));
    expect(list.state).not.toBe(before);
    // The list taken earlier still holds one item, because `addMessage` builds a new array and
    // does not push into the old one.
    expect(before.map((item) => item.content)).toEqual(['a']);
  });

  it('changeYn reads the unread and leaves items without a flag as they are', () => {
    const mine = withLocalId(m('mine'), 'local-x');
    list.addMessage(m('read', { read: true }));
    list.addMessage(m('unread', { read: false }));
    list.addMessage(mine);
    list.changeYn();
    expect(list.state.map((item) => item.read)).toEqual([null, true, true]);
    // An item without a flag has to stay the very same record, not an equal copy.
    expect(list.state[0]).toBe(mine);
    // A rebuilt item is the same item: it keeps its local id.
    list.addMessage(withLocalId(m('mine unread', { read: false }), 'local-y'));
    list.changeYn();
    expect(list.indexOfLocal('local-y')).toBe(0);
    expect(list.state[0]!.read).toBe(true);
  });

  it('a local item is found by its id after messages arrived in front of it', () => {
    const id = newLocalId();
    list.addMessage(m('older'));
    list.addMessage(
      withLocalId(m('blob:preview', { msgType: ContentType.sending, userType: ChatUserType.driver }), id),
    );
    // This moves the upload from index 0 to 1. An index remembered from the time of sending would
    // now point at the wrong message.
    list.addMessage(m('arrived meanwhile'));
    expect(list.changeSendImageToImage('http://files/1.jpg', id)).toBe(true);
    expect(contents()).toEqual(['arrived meanwhile', 'http://files/1.jpg', 'older']);
    expect(kinds()).toEqual(['TEXT', 'IMAGE', 'TEXT']);
    // The picture keeps the id, and its other fields.
    expect(localIdOf(list.state[1]!)).toBe(id);
    expect(list.state[1]!.userType).toBe(ChatUserType.driver);
    list.addMessage(m('another'));
    expect(list.removeSendingImage(id)).toBe(true);
    expect(contents()).toEqual(['another', 'arrived meanwhile', 'older']);
    // Gone is gone: nothing else is touched.
    expect(list.removeLocal(id)).toBe(false);
    expect(list.changeSendImageToImage('http://files/2.jpg', id)).toBe(false);
    expect(contents()).toEqual(['another', 'arrived meanwhile', 'older']);
  });

  it('changeErrorImageToImage keeps the content and gives the id that follows the item', () => {
    list.addMessage(m('http://files/9.jpg', { msgType: ContentType.imageError }));
    list.addMessage(m('newer'));
    // The item has no local id yet, so one is made for it here. Index 1 holds only until the next
    // arrival, after which the id finds the item at 2.
    const id = list.changeErrorImageToImage(1)!;
    expect(kinds()).toEqual(['TEXT', 'IMAGE']);
    expect(contents()).toEqual(['newer', 'http://files/9.jpg']);
    list.addMessage(m('arrived'));
    expect(list.indexOfLocal(id)).toBe(2);
    expect(list.changeErrorImageToImage(7)).toBeNull();
  });

  it('an uploading item frees its picture’s object URL once it leaves the list, and only then', () => {
    const revoked: string[] = [];
    // The replacement only records what would be freed, so the tests can use made-up `blob:`
    // addresses.
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const sending = (url: string) =>
      withLocalId(m(url, { msgType: ContentType.sending, userType: ChatUserType.driver }), newLocalId());
    const [sent, failed, cleared] = [sending('blob:a'), sending('blob:b'), sending('blob:c')];
    for (const item of [sent, failed, cleared]) list.addMessage(item);
    list.addMessage(m('a text'));
    list.changeYn();
    expect(revoked).toEqual([]);
    // The previews before and after the change are compared: `blob:a` is no item's content any
    // more, while b and c are still in the list.
    list.changeSendImageToImage('http://files/1.jpg', localIdOf(sent)!);
    expect(revoked).toEqual(['blob:a']);
    list.removeSendingImage(localIdOf(failed)!);
    expect(revoked).toEqual(['blob:a', 'blob:b']);
    // None of these items went through `keep`, so `clear` puts none back and the last preview
    // leaves with the list.
    list.clear();
    expect(revoked).toEqual(['blob:a', 'blob:b', 'blob:c']);
    // A web picture's address is not the device's to free.
    list.addMessage(m('http://files/2.jpg', { msgType: ContentType.image }));
    list.clear();
    expect(revoked).toHaveLength(3);
  });
});
