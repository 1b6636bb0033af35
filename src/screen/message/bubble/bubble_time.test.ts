/*
 * Pins the rules for when a bubble shows its time or the manager's face, and how that time reads,
 * as tables on plain messages with nothing rendered. A row writes its chat oldest first; `chat`
 * reverses it into the newest-first list that the rules expect, and the results are reversed back,
 * so the expected flags line up with the items as written. In that list the entry before an item
 * is its newer neighbour and the entry after it the older one, so mixing up the two indexes would
 * test the wrong end of a run.
 */
import { describe, expect, it } from 'vitest';
import { ChatUserType, ContentType } from '#/domain/enum/base_enum';
import { Message } from '#/domain/model/message';
import { bubbleTimeText, showsManagerIcon, showsTime, type TimeRule } from './bubble_time';

const { text, image, textError } = ContentType;
const { driver, manager, user } = ChatUserType;

/** A list written oldest first, as one reads a chat; returned newest first, as the lists hold it. */
const chat = (...items: [string, ContentType, ChatUserType?, string?][]) =>
  items
    .map(
      ([minute, msgType, userType = driver, content = 'hi']) =>
        new Message({ regdt: `2024-05-01 ${minute}`, msgType, userType, content }),
    )
    .reverse();

/** For each item, oldest first, whether it shows its time under the rule. */
const times = (list: Message[], rule: TimeRule) =>
  list.map((item, i) => showsTime(item, list[i - 1] ?? null, rule)).reverse();

describe('bubbleTimeText', () => {
  // At 00:05 the hour is 0 % 12 || 12 = 12, hence "AM 12:05"; at 15:07 it is 3, padded to "03". An
  // invalid language tag makes Intl throw and falls back to the English periods, and a text that
  // is no date gives "".
  it.each([
    ['2024-05-01 15:07', 'en', 'PM 03:07'],
    ['2024-05-01 15:07', 'ja', '午後 03:07'],
    ['2024-05-01 15:07', 'zh', '下午 03:07'],
    ['2024-05-01 15:07', 'vi', 'CH 03:07'],
    ['2024-05-01 00:05', 'en', 'AM 12:05'],
    ['2024-05-01 12:30', 'en', 'PM 12:30'],
    ['2024-05-01 09:00', 'ja', '午前 09:00'],
    ['2024-05-01 23:59', 'not a language', 'PM 11:59'],
    ['yesterday', 'en', ''],
  ])('%s in %s reads %s', (regdt, language, expected) => {
    expect(bubbleTimeText(regdt, language)).toBe(expected);
  });
});

describe('showsTime', () => {
  // The two customer-service rules differ in where they look: `csDriver` also checks the newer
  // neighbour's content, so the text above a voice-call text keeps its time, while `csAdmin`
  // checks only the item's own.
  it.each<[string, Message[], TimeRule, boolean[]]>([
    [
      'the newest always; a run of one kind in a minute only at its end',
      chat(['10:01', text], ['10:01', text], ['10:01', text]),
      'chat',
      [false, false, true],
    ],
    [
      'a text followed by a picture in the same minute: both',
      chat(['10:01', text], ['10:01', image]),
      'chat',
      [true, true],
    ],
    ['another minute ends the run', chat(['10:01', text], ['10:02', text]), 'chat', [true, true]],
    [
      'a passenger then the driver at 10:01: by kind, not author',
      chat(['10:01', text, user], ['10:01', text, driver]),
      'chat',
      [false, true],
    ],
    [
      'two failed texts in a minute, passenger chat: the newer',
      chat(['10:01', textError], ['10:01', textError]),
      'chat',
      [false, true],
    ],
    [
      'two failed texts in a minute, customer service: both',
      chat(['10:01', textError], ['10:01', textError]),
      'csDriver',
      [true, true],
    ],
    [
      'customer service, driver: by a voice-call text and under one',
      chat(['10:01', text], ['10:01', text, driver, 'VELK_VOICE_CALL'], ['10:01', text]),
      'csDriver',
      [true, true, true],
    ],
    [
      'the passenger chat knows no voice-call text',
      chat(['10:01', text], ['10:01', text, driver, 'VELK_VOICE_CALL'], ['10:01', text]),
      'chat',
      [false, false, true],
    ],
    [
      'customer service, manager: by its own voice-call text, not under one',
      chat(['10:01', text, manager, 'VELK_VOICE_CALL'], ['10:01', text, manager], ['10:01', text, manager]),
      'csAdmin',
      [true, false, true],
    ],
  ])('%s', (_name, list, rule, expected) => {
    expect(times(list, rule)).toEqual(expected);
  });

  it('a new message of the same kind in the same minute takes the time from the one before', () => {
    const before = chat(['10:01', text]);
    expect(times(before, 'chat')).toEqual([true]);
    // The arrival goes in front, as the list is newest first. It names no kind, so the expected
    // false rests on the default kind being the same as `text`.
    const after = [new Message({ regdt: '2024-05-01 10:01', content: 'new' }), ...before];
    expect(times(after, 'chat')).toEqual([false, true]);
  });
});

describe('showsManagerIcon', () => {
  it.each<[string, Message[], boolean[]]>([
    [
      'the oldest always; a manager under a manager of the same minute gets a blank',
      chat(['10:01', text, manager], ['10:01', text, manager], ['10:01', image, manager]),
      [true, false, false],
    ],
    [
      'another minute or another author starts a run',
      chat(
        ['10:01', text, manager],
        ['10:02', text, manager],
        ['10:02', text, driver],
        ['10:02', text, manager],
      ),
      [true, true, true, true],
    ],
  ])('%s', (_name, list, expected) => {
    // The oldest item has no entry after it; the null then makes it the top of a run.
    expect(list.map((item, i) => showsManagerIcon(item, list[i + 1] ?? null)).reverse()).toEqual(expected);
  });
});
