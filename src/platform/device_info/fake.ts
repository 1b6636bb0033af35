/*
 * Answers the Android query from a record that a test can swap between calls: `info` and
 * `failWith` are read at each call, and a set failure wins.
 */
import type { AndroidDeviceInfo, DeviceInfo } from './types';

export interface FakeDeviceInfo extends DeviceInfo {
  info: AndroidDeviceInfo;
  /** Set to make the next queries fail. */
  failWith: Error | null;
}

export function fakeDeviceInfo(info: AndroidDeviceInfo = { sdkInt: 34, release: '14' }): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    info,
    failWith: null,
    androidInfo: () => (fake.failWith ? Promise.reject(fake.failWith) : Promise.resolve(fake.info)),
  };
  return fake;
}
