/*
 * Runs the skin setting against a fake box placed in the shared appBox, covering a write, a
 * reopening, unusable stored values and a failing write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appBox } from '#/platform/box';
import { FakeBoxOpener } from '#/platform/box/fake';
import { SkinManager, SkinType } from './skin';

describe('SkinManager', () => {
  let opener: FakeBoxOpener;
  beforeEach(async () => {
    opener = new FakeBoxOpener();
    // The manager is a singleton that outlives each test, but it looks the box up on every access,
    // so swapping the box is enough to start clean.
    appBox.set(await opener.open());
  });

  it('has no skin on a fresh install, keeps velk across a restart', async () => {
    expect(SkinManager.instance.getSkin()).toBeNull();
    await SkinManager.instance.setSkin(SkinType.velk);
    expect(SkinManager.instance.getSkin()).toBe(SkinType.velk);
    appBox.set(await opener.open());
    expect(SkinManager.instance.getSkin()).toBe(SkinType.velk);
    // The quotes show that the storage holds JSON text, not the bare name.
    expect(opener.storage().data.get('zmp_skin')).toBe('"velk"');
  });

  it.each([['Velk'], [''], [1], [null]])(
    'reads a stored %j as no skin, leaving it in place',
    async (stored) => {
      await appBox.get().put('zmp_skin', stored);
      expect(SkinManager.instance.getSkin()).toBeNull();
      expect(appBox.get().get('zmp_skin')).toEqual(stored);
    },
  );

  it('a failed write fails setSkin', async () => {
    opener.storage().failWrites = new Error('full');
    await expect(SkinManager.instance.setSkin(SkinType.orvik)).rejects.toThrow('full');
  });
});
