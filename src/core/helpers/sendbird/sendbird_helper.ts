// What both chats share: the language codes of the chat service's translation, and the push-token
// registration with the chat service.
import { logger } from '#/app_globals';
import { DeviceHelper } from '#/core/helpers/device_helper';
import { kLocales } from '#/flow/locale_registry';
import type { HeldChatClient } from '#/platform/chat/types';

/**
 * A locale code (as the app writes it, "ko_KR") to the translation's language code: the app's own
 * locales by their entries, and the passengers' locales the app has no texts for.
 */
const kSendCodes: ReadonlyMap<string, string> = new Map([
  ...kLocales.flatMap((locale) =>
    locale.chatCode === null ? [] : [[locale.code, locale.chatCode] as const],
  ),
  ['en_PH', 'tl'],
  ['ms_MY', 'my'],
  ['id_ID', 'id'],
  ['mn_MN', 'mn'],
]);

/** A nation code of the server's nation list to the translation's language code (exact case). */
const kReceiveCodes: ReadonlyMap<string, string> = new Map([
  ['KO', 'ko'],
  ['VN', 'vi'],
  ['PH', 'tl'],
  ['TW', 'zh-TW'],
  ['TL', 'th'],
  ['JP', 'ja'],
  ['ZH', 'zh'],
  ['Guam', 'en'],
  ['Saipan', 'en'],
  ['Singapore', 'en'],
  ['USA', 'en'],
  ['MALASIA', 'my'],
  ['ID', 'id'],
  ['MN', 'mn'],
]);

/** The code under which the service translates into a locale's language; "en" for any other. */
export function changeTrCodeForSend(locale: string): string {
  return kSendCodes.get(locale) ?? 'en';
}

/** The code of a nation's language; "ko" (not "en") for any other. */
export function changeTrCodeForReceive(nation: string): string {
  return kReceiveCodes.get(nation) ?? 'ko';
}

/**
 * Registers the device's push token with the chat service: as the user's only token (`unique`) or
 * as one more; then, when asked, every message pushes. A device without a token registers nothing.
 * Never raises; the caller does not wait.
 */
export async function registerChatPushToken(
  client: HeldChatClient,
  options: { unique: boolean; triggerAll: boolean },
): Promise<void> {
  // Neither outcome stops the other.
  try {
    const token = (await DeviceHelper.fcmToken()) ?? '';
    if (token) await client.registerPushToken(token, { unique: options.unique });
  } catch (error) {
    logger.error('chat push token registration failed', error);
  }
  if (!options.triggerAll) return;
  try {
    await client.setPushTriggerOption('all');
  } catch (error) {
    logger.error('chat push trigger option failed', error);
  }
}

/**
 * The language of a nation as trip details write it, in either form: a locale ("vi_VN", as the send
 * table reads it) or a nation code ("VN", as the receive table does); null for neither.
 */
export function nationLanguage(nation: string): string | null {
  return kSendCodes.get(nation) ?? kReceiveCodes.get(nation) ?? null;
}
