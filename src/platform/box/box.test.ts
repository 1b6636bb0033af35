/*
 * Runs one set of box expectations against both the in-memory fake and the browser's localStorage,
 * then checks on the fake that a storage failure reaches the caller of put.
 */
import { describe, expect, it } from 'vitest';
import { FakeBoxOpener } from './fake';
import { webBoxOpener } from './web';

describe('key-value box', () => {
  it.each([
    ['fake storage', () => new FakeBoxOpener()],
    ['localStorage', () => webBoxOpener],
  ])('on %s: reads synchronously and a reopened box sees earlier writes', async (_name, makeOpener) => {
    window.localStorage.clear();
    const opener = makeOpener();
    const box = await opener.open();
    expect(box.get('k')).toBeUndefined();
    const write = box.put('k', { a: [1, 2] });
    // The put is not awaited yet: memory must already hold the value while storage is still
    // writing.
    expect(box.get('k')).toEqual({ a: [1, 2] });
    await write;
    await box.put('gone', 'x');
    await box.delete('gone');

    // A second open builds a new box, so what it returns must have come from storage.
    const again = await opener.open();
    expect(again.get('k')).toEqual({ a: [1, 2] });
    expect(again.containsKey('gone')).toBe(false);
    expect((await opener.open('other')).get('k')).toBeUndefined();
  });

  it('a failed write rejects the put', async () => {
    const opener = new FakeBoxOpener();
    const box = await opener.open();
    opener.storage().failWrites = new Error('disk full');
    await expect(box.put('k', 1)).rejects.toThrow('disk full');
  });
});
