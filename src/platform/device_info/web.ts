import type { AndroidDeviceInfo, DeviceInfo } from './types';

// API level of each Android major release (the web sees only the release).
const kSdkByRelease: Readonly<Record<number, number>> = {
  5: 21,
  6: 23,
  7: 24,
  8: 26,
  9: 28,
  10: 29,
  11: 30,
  12: 31,
  13: 33,
  14: 34,
  15: 35,
  16: 36,
};

/** Reads the Android release from a user-agent text; sdkInt 0 when it is not Android. */
export function androidInfoFromUserAgent(userAgent: string): AndroidDeviceInfo {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return { sdkInt: 0, release: '' };
  const major = Number(match[1]);
  const latest = Math.max(...Object.keys(kSdkByRelease).map(Number));
  const sdkInt = kSdkByRelease[major] ?? (major > latest ? (kSdkByRelease[latest] ?? 0) : 0);
  return { sdkInt, release: match[2] === undefined ? match[1]! : `${match[1]}.${match[2]}` };
}

export const webDeviceInfo = {
  androidInfo(): Promise<AndroidDeviceInfo> {
    return Promise.resolve(androidInfoFromUserAgent(navigator.userAgent));
  },
} satisfies DeviceInfo;
