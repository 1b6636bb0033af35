/*
 * Holds the chat records to their JSON contract: what a sparse reply turns into, which input is
 * refused and with which error, and that written JSON reads back as an equal record. An enum field
 * with an unlisted value raises ArgumentError, while a missing regdt or a wrong kind in the other
 * fields tried here raises TypeError. Errors inside a nested call record or list item surface from
 * the outer fromJson, so a caller gets a whole message or page, or nothing. The last block checks
 * how the channel record prints its token.
 */
import { describe, expect, it } from 'vitest';
import { ChatUserType, ContentType, EndResult } from '#/domain/enum/base_enum';
import { ArgumentError } from '#/domain/kit/enum_kit';
import { SECRET_MASK } from '#/domain/kit/record_kit';
import { Message, MessageCallInfo, MessageResult } from './message';
import { Sendbrid } from './sendbrid';

describe('Message JSON', () => {
  it('reads a map of only regdt with the defaults, and writes the enums as wire strings', () => {
    const message = Message.fromJson({ regdt: '2026-03-01 10:00:00' });
    expect(message.equals(new Message({ regdt: '2026-03-01 10:00:00' }))).toBe(true);
    expect(message.toJson()).toEqual({
      ctno: null,
      memberCode: null,
      bookingCode: '',
      moddt: null,
      read: null,
      regdt: '2026-03-01 10:00:00',
      members: null,
      translations: {},
      msgType: 'TEXT',
      content: '',
      userType: 'USER',
      info: null,
    });
    // The default is one `{}` literal in the field table, not a factory as for nested records
    // elsewhere. Freezing means nobody holding a message can add a translation in place.
    expect(Object.isFrozen(message.translations)).toBe(true);
    expect(String(message)).toMatch(
      /^Message\(ctno: null, .*translations: \{\}, msgType: ContentType\.text, content: , userType: ChatUserType\.user, info: null\)$/,
    );
  });

  // A null regdt counts as absent, and having other fields such as content does not make up for
  // it.
  it.each([[{}], [{ regdt: null, content: 'hi' }]])('fails %j without regdt', (json) => {
    expect(() => Message.fromJson(json)).toThrow(TypeError);
  });

  // Wire strings match by exact case: 'text' fails although 'TEXT' is listed, and 'NO_ANSWER'
  // fails because the end results are lower case. A number in an enum field gets this same error,
  // not a TypeError. The expected text is matched as a substring, so a case may list just part of
  // the wires.
  it.each([
    [{ msgType: 'text' }, 'TEXT, IMAGE, TEXT_ERROR, IMAGE_ERROR, SENDING, CALL'],
    [{ msgType: 1 }, 'TEXT, IMAGE'],
    [{ userType: 'PASSENGER' }, 'DRIVER, MANAGER, USER'],
    [{ userType: 'driver' }, 'DRIVER, MANAGER, USER'],
    [{ info: { end_result: 'NO_ANSWER' } }, 'declined, canceled, completed, no_answer'],
  ])('fails %j with an argument error listing the wire strings', (json, wires) => {
    // A valid regdt is supplied so that the failure comes from the case's own key and not from the
    // missing required one.
    const read = () => Message.fromJson({ regdt: 'r', ...json });
    expect(read).toThrow(ArgumentError);
    expect(read).toThrow(wires);
  });

  it.each([
    [{ read: 'Y' }],
    [{ members: {} }],
    [{ translations: [] }],
    [{ content: 5 }],
    [{ info: 'call' }],
    [{ info: { is_video: 'no' } }],
    [{ regdt: 20260301 }],
  ])('fails %j with a type error', (json) => {
    // The case is spread after regdt, so the last one replaces the valid 'r' with a number.
    expect(() => Message.fromJson({ regdt: 'r', ...json })).toThrow(TypeError);
  });

  it('reads a call notice and its call record', () => {
    const message = Message.fromJson({
      regdt: 'r',
      msgType: 'CALL',
      userType: 'MANAGER',
      info: { duration: 61.7, end_result: 'no_answer', nick: 'CS' },
    });
    expect(message.msgType).toBe(ContentType.call);
    expect(message.userType).toBe(ChatUserType.manager);
    // 61.7 seconds or not, the fraction is dropped: an int field cuts to 61 where rounding would
    // give 62.
    expect(message.info?.duration).toBe(61);
    expect(message.info?.end_result).toBe(EndResult.noAnswer);
    expect(message.info?.toJson()).toEqual({
      call_id: '',
      callee_id: '',
      caller_id: '',
      duration: 61,
      end_result: 'no_answer',
      is_video: null,
      nick: 'CS',
    });
  });

  // An empty object is not the same as no info: absent info stays null, while `{}` builds a record
  // whose ids are '' and whose other four fields are null.
  it('reads info {} as three empty ids', () => {
    const info = Message.fromJson({ regdt: 'r', info: {} }).info;
    expect(info?.equals(new MessageCallInfo())).toBe(true);
    expect(String(info)).toBe(
      'MessageCallInfo(call_id: , callee_id: , caller_id: , duration: null, end_result: null, is_video: null, nick: null)',
    );
  });

  it('round-trips translations, members and info', () => {
    // Members deliberately mixes a string and an object, since that list is kept as decoded JSON
    // with no item type.
    const message = new Message({
      ctno: 'c1',
      memberCode: 'm1',
      bookingCode: 'B1',
      read: true,
      regdt: '2026-03-01 10:00:00',
      members: ['a', { id: 2 }],
      translations: { ko: '안녕', en: 'Hello' },
      msgType: ContentType.image,
      content: '/uploads/1.png',
      userType: ChatUserType.driver,
      info: new MessageCallInfo({ call_id: 'x', end_result: EndResult.timedOut, is_video: false }),
    });
    // Going through JSON text proves that toJson yields plain values, with enums as wires, and
    // gives the copy new arrays and maps. Equality must therefore compare contents, not
    // references.
    const back = Message.fromJson(JSON.parse(JSON.stringify(message.toJson())));
    expect(back.equals(message)).toBe(true);
    expect(back.hashCode()).toBe(message.hashCode());
    expect(back.toJson()).toEqual(message.toJson());
  });

  // A map has no meaningful key order but a list does: swapping ko and en keeps the messages
  // equal, while [1, 2] against [2, 1] does not.
  it('compares translations in any order, members in order', () => {
    const a = Message.fromJson({ regdt: 'r', translations: { ko: '네', en: 'Yes' }, members: [1, 2] });
    const b = Message.fromJson({ regdt: 'r', translations: { en: 'Yes', ko: '네' }, members: [1, 2] });
    expect(a.equals(b)).toBe(true);
    // Equal records must hash alike, so the hash may not depend on the order in which translation
    // keys were inserted.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(
      a.equals(Message.fromJson({ regdt: 'r', translations: { ko: '네', en: 'Yes' }, members: [2, 1] })),
    ).toBe(false);
    expect(a.equals(Message.fromJson({ regdt: 'r', translations: { ko: '네' }, members: [1, 2] }))).toBe(
      false,
    );
  });
});

describe('MessageResult JSON', () => {
  it('keeps content absent, not empty, when the reply has none', () => {
    const page = MessageResult.fromJson({ total: 3 });
    expect(page.content).toBeNull();
    expect(page.toJson()).toEqual({ total: 3, content: null });
    // An empty page and a reply without content stay distinguishable, so do not merge null and []
    // when reading.
    expect(MessageResult.fromJson({ total: 3, content: [] }).equals(page)).toBe(false);
  });

  it('reads a page of messages in order and round-trips it', () => {
    const page = MessageResult.fromJson({
      total: 2.9,
      content: [{ regdt: '1' }, { regdt: '2', msgType: 'IMAGE' }],
    });
    expect(page.total).toBe(2);
    expect(page.content?.map((m) => m.regdt)).toEqual(['1', '2']);
    expect(Object.isFrozen(page.content)).toBe(true);
    expect(MessageResult.fromJson(JSON.parse(JSON.stringify(page.toJson()))).equals(page)).toBe(true);
    expect(String(page)).toMatch(/^MessageResult\(total: 2, content: \[Message\(ctno: null, /);
  });

  // One bad item fails the page: in the first case a valid message is followed by `{}`, which
  // lacks regdt, and the valid one is not returned alone.
  it.each([[{ content: [{ regdt: '1' }, {}] }], [{ content: ['hi'] }], [{ content: {} }], [{ total: '3' }]])(
    'fails %j whole',
    (json) => {
      expect(() => MessageResult.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('Sendbrid', () => {
  it('writes its four keys and never prints the access token', () => {
    const channel = new Sendbrid({ mode: true, accessToken: 'tok-123', userId: 'u1', channelUrl: 'ch' });
    // The mask applies to the text form only; toJson still carries the real token, so its output
    // should not be logged.
    expect(channel.toJson()).toEqual({ mode: true, accessToken: 'tok-123', userId: 'u1', channelUrl: 'ch' });
    expect(String(channel)).toBe(
      `Sendbrid(mode: true, accessToken: ${SECRET_MASK}, userId: u1, channelUrl: ch)`,
    );
    const failed = new Sendbrid({ mode: false, accessToken: '', userId: '', channelUrl: '' });
    // An empty token prints as empty and not as the mask, so the text shows whether a channel has
    // a token.
    expect(String(failed)).toBe('Sendbrid(mode: false, accessToken: , userId: , channelUrl: )');
    expect(failed.equals(new Sendbrid({ mode: false, accessToken: '', userId: '', channelUrl: '' }))).toBe(
      true,
    );
    expect(failed.equals(channel)).toBe(false);
  });
});
