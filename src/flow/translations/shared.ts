// Texts that several locales share are written once, in the English table, and spread from here.
import enUS, { kTextKeys, type TextKey } from './en_US';

function english<K extends TextKey>(keys: readonly K[]): Readonly<Record<K, string>> {
  return Object.fromEntries(keys.map((key) => [key, enUS[key]])) as Record<K, string>;
}

/** The same in every locale. */
export const kSameEverywhere = english([
  'u302d82u',
  'hhyjl0vl',
  'valu2',
  'valu3',
  'v5a2K',
  'eisigbd',
  'aibwids',
  'bichxi',
  'vxjbkf',
]);

/** Only Korean has texts of its own for these; "Oasdl" is empty but in Korean. */
export const kEnglishButKorean = english([
  'rlb40pg0',
  'ekdbs',
  'Oasdl',
  'vxjbka',
  'vxjska',
  'xxjska',
  'vxzska',
  'buhrew',
  'qdvhsw',
  'ponbovq',
  'ponbvvq',
  'ponxovq',
  'poaxovq',
  'pwaxovq',
  'pzaxovq',
  'pzzxovc',
  'pzzsovc',
  'pqzsovc',
  'iyttxuw',
  'iyttaaw',
  'iyeuwaw',
  'iyzawaw',
  'ertyuis',
  'eatyuis',
  'erfyuis',
]);

/** Korean and Japanese have their own; the other locales keep the English. */
export const kEnglishButKoreanAndJapanese = english(['eisbw']);

/** The maintenance notice, which the English table holds in Korean. */
export const kMaintenanceNoticeInKorean = english(['ejyla72c', 'ejyla73c']);

/** The texts with their keys in the English table's order. */
export function inTableOrder(texts: Readonly<Record<TextKey, string>>): Readonly<Record<TextKey, string>> {
  return Object.fromEntries(kTextKeys.map((key) => [key, texts[key]])) as Record<TextKey, string>;
}
