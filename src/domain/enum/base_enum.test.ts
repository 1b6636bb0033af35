/*
 * These tests pin what `defineEnum` makes of the tables in base_enum: zero-based indexes in
 * declaration order, the code and wire strings, the text form, lookup by wire string, and frozen
 * members.
 */
import { describe, expect, it } from 'vitest';
import { ChatUserType, EndResult, MobilServiceType, MobilStatus, RouteStatus } from './base_enum';

describe('enumerations', () => {
  it('gives members index, code, wire string and text form', () => {
    expect(MobilStatus.values).toHaveLength(20);
    expect(MobilStatus.values.map((m) => m.index)).toEqual([...Array(20).keys()]);
    expect(String(MobilStatus.RETURN)).toBe('MobilStatus.RETURN');
    expect(MobilStatus.readyAnswer.toString()).toBe('MobilStatus.readyAnswer');
    expect(MobilStatus.readyAnswer.wire).toBe('READY_ANSWER');
    expect(MobilStatus.readyAnswer.code).toBe('READY_ANSWER');
    // The last of 20 members has index 19, so adding or moving a status shows up here.
    expect(MobilStatus.destRequest.index).toBe(19);
    expect(RouteStatus.done.type).toBe('');
    expect(ChatUserType.manager.code).toBe('MANAGER');
    expect(EndResult.noAnswer.wire).toBe('no_answer');
  });

  it('tells "none" from "NONE"', () => {
    // The two strings differ only in case, and `fromWire` matches the wire string exactly: "none"
    // finds the member, while its code "NONE" throws.
    expect(MobilServiceType.none.code).toBe('NONE');
    expect(MobilServiceType.none.wire).toBe('none');
    expect(MobilServiceType.fromWire('none')).toBe(MobilServiceType.none);
    expect(() => MobilServiceType.fromWire('NONE')).toThrow(
      '`NONE` is not one of the supported values: DAY, PICKUP, SENDING, none',
    );
  });

  it('members are frozen', () => {
    expect(Object.isFrozen(MobilStatus.done)).toBe(true);
    expect(Object.isFrozen(MobilStatus)).toBe(true);
  });
});
