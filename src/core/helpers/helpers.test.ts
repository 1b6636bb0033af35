/*
 * Checks the permission, sound, date, device, image and size helpers without real hardware. Suites
 * that need a platform service put a fake in its app-wide slot with `set`, call the helper, then
 * read the result or the fake's log. Those slots outlive a test, so `afterEach` empties them
 * again. The push failure case also runs against a test backend, because its outcome is a row in a
 * table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionType } from '#/domain/enum/base_enum';
import { appAssetCodec } from '#/platform/asset_codec';
import { fakeAssetCodec, pngSize } from '#/platform/asset_codec/fake';
import { appAudioPlayer } from '#/platform/audio';
import { fakeAudioPlayer, type FakeAudioPlayer } from '#/platform/audio/fake';
import { appDeviceInfo } from '#/platform/device_info';
import { fakeDeviceInfo } from '#/platform/device_info/fake';
import { androidInfoFromUserAgent } from '#/platform/device_info/web';
import { appPermissions } from '#/platform/permissions';
import { fakePermissions } from '#/platform/permissions/fake';
import type { PermissionKind } from '#/platform/permissions/types';
import { DateHelper } from './date_helper';
import { startBackend } from '#/test/backend';
import { pushMessaging } from '#/platform/push';
import { FakePushMessaging } from '#/platform/push/fake';
import { DeviceHelper } from './device_helper';
import { getBytesFromAsset } from './image_helper';
import { checkPermission } from './permission_helper';
import { getSize } from './size_helper';
import { AudioPlayerService } from './sound_helper';

describe('checkPermission', () => {
  afterEach(() => appPermissions.reset());

  // Each row lists the granted kinds, then the expected location and notification results. Any one
  // of the three location kinds is enough for location, and a microphone grant counts towards
  // neither.
  it.each<[PermissionKind[], boolean, boolean]>([
    [[], false, false],
    [['locationWhenInUse'], true, false],
    [['locationAlways'], true, false],
    [['location', 'notification'], true, true],
    [['notification', 'microphone'], false, true],
  ])('with %j granted gives location %s, notification %s', async (granted, location, notification) => {
    appPermissions.set(fakePermissions(granted));
    const result = await checkPermission();
    // Spreading the result into pairs checks its order too: location comes before notification.
    expect([...result]).toEqual([
      [PermissionType.location, location],
      [PermissionType.notification, notification],
    ]);
  });

  it('stops at the first granted location permission and asks the user nothing', async () => {
    const fake = fakePermissions(['locationWhenInUse']);
    appPermissions.set(fake);
    await checkPermission();
    // The list is compared whole, so asking for another location kind after the granted one would
    // fail here.
    expect(fake.asked).toEqual(['locationWhenInUse', 'notification']);
  });
});

describe('AudioPlayerService.onPlay', () => {
  let player: FakeAudioPlayer;
  beforeEach(() => {
    player = fakeAudioPlayer();
    appAudioPlayer.set(() => player);
    // The service keeps its player in a shared instance, so it is reset once the new fake is in
    // the slot; a player kept from an earlier test would leave this log empty.
    AudioPlayerService.reset();
  });
  afterEach(() => {
    AudioPlayerService.reset();
    appAudioPlayer.reset();
  });

  it('plays the packaged file at half volume, stopping a prompt that is playing first', async () => {
    await AudioPlayerService.onPlay('near_en.mp3');
    await AudioPlayerService.onPlay('call.mp3');
    // The whole log is compared: `stop` appears only before the second prompt, and the volume is
    // set again for each one.
    expect(player.log).toEqual([
      'volume 0.5',
      'asset assets/audios/near_en.mp3',
      'play',
      'stop',
      'volume 0.5',
      'asset assets/audios/call.mp3',
      'play',
    ]);
    expect(AudioPlayerService.instance.player).toBe(player);
  });

  it('passes a missing file on to the caller', async () => {
    // The fake knows files by full asset path, while `onPlay` takes the bare name and adds the
    // folder.
    player.missing.add('assets/audios/nope.mp3');
    await expect(AudioPlayerService.onPlay('nope.mp3')).rejects.toThrow('no asset');
    expect(player.log).not.toContain('play');
  });
});

describe('DateHelper.isToday', () => {
  const now = new Date(2024, 4, 1, 0, 30); // 1 May 2024, local time

  // With now at 00:30, 23:59 on 30 April is only 31 minutes back yet gives false, while 23:59:59
  // on 1 May is still ahead and gives true: the calendar day decides, not the distance in time.
  // Text that is not a date gives false instead of throwing.
  it.each([
    ['2024-05-01', true],
    ['2024-05-01 23:59:59', true],
    ['2024-05-01T00:00:00.123456', true],
    ['2024-04-30 23:59:00', false],
    ['2023-05-01 12:00:00', false],
    ['', false],
    ['tomorrow', false],
    ['2024-02-30', false],
    ['2024-05-01Z', false],
  ])('%j gives %s', (text, expected) => {
    expect(DateHelper.isToday(text, now)).toBe(expected);
  });
});

describe('DeviceHelper', () => {
  afterEach(() => {
    pushMessaging.reset();
    appDeviceInfo.reset();
  });

  it('gives the push token, or "" and one 991 report to the error table when it cannot be had', async () => {
    const backend = await startBackend();
    try {
      const push = new FakePushMessaging();
      pushMessaging.set(push);
      await expect(DeviceHelper.fcmToken()).resolves.toBe('fake-push-token');

      // An Error in place of the token makes the fake fail; the helper must still resolve, with an
      // empty text.
      push.token = new Error('blocked');
      await expect(DeviceHelper.fcmToken()).resolves.toBe('');
      // The report may land after `fcmToken` has resolved, so the table is polled until the row is
      // there.
      await vi.waitFor(() => expect(backend.server.state.tables.driver_error).toHaveLength(1));
      expect(backend.server.state.tables.driver_error[0]).toMatchObject({
        statueCode: 991,
        type: 'CORE',
        title: '파이어베이스 푸시 토큰 발급 에러(device_helper)',
        content: 'fcmToken 메서드 오류. \n 오류 내용 확인 필요!! \n Error: blocked',
        url: null,
      });
    } finally {
      // Runs even when an expectation above fails, so the backend does not stay open.
      await backend.close();
    }
  });

  it('gives the SDK level as text, read from the Android release on the web', async () => {
    appDeviceInfo.set(fakeDeviceInfo({ sdkInt: 33, release: '13' }));
    // The SDK level 33 is expected, not the release 13.
    await expect(DeviceHelper.version()).resolves.toBe('33');
    expect(androidInfoFromUserAgent('Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/126')).toEqual({
      sdkInt: 34,
      release: '14',
    });
    // A user agent that names no Android gives level 0.
    expect(androidInfoFromUserAgent('Mozilla/5.0 (X11; Linux x86_64)').sdkInt).toBe(0);
  });
});

describe('image and size helpers', () => {
  afterEach(() => appAssetCodec.reset());

  it('scales an asset to the width with the height in proportion', async () => {
    appAssetCodec.set(fakeAssetCodec({ 'assets/images/ic_marker_car.png': { width: 200, height: 300 } }));
    // 100 wide from 200 by 300 gives a height of 100 * 300 / 200 = 150.
    expect(pngSize(await getBytesFromAsset('assets/images/ic_marker_car.png', 100))).toEqual({
      width: 100,
      height: 150,
    });
    await expect(getBytesFromAsset('assets/images/none.png', 100)).rejects.toThrow();
  });

  it('measures an attached view and throws the text for a detached one', () => {
    const element = document.createElement('div');
    // The stubbed rectangle makes the measured size independent of any layout.
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 320, 48));
    expect(getSize({ current: element })).toEqual({ width: 320, height: 48 });
    expect(() => getSize({ current: null })).toThrow('GlobalKey currentContext null!!');
  });
});
