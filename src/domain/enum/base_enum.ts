/*
 * Defines the app's enumerations as tables handed to `defineEnum`, which turns each key into a
 * frozen member with a name and an index taken from its position. Where a row gives only a `code`,
 * that also serves as the wire string, as `MobilStatus.readyAnswer` shows with "READY_ANSWER"; a
 * row with its own `wire` overrides this. Each constant is paired with a type of the same name, so
 * one import serves as both value and type.
 */
import { defineEnum, type EnumValue } from '#/domain/kit/enum_kit';

/** A trip's status; the trip map's panels rely on this order. */
export const MobilStatus = defineEnum('MobilStatus', {
  RETURN: { code: 'RETURN' },
  refund: { code: 'REFUND' },
  done: { code: 'DONE' },
  cancel: { code: 'CANCEL' },
  ready: { code: 'READY' },
  readyAnswer: { code: 'READY_ANSWER' },
  standby: { code: 'STANDBY' },
  call: { code: 'CALL' },
  callAnswer: { code: 'CALL_ANSWER' },
  pickup: { code: 'PICKUP' },
  waiting: { code: 'WAITING' },
  boarding: { code: 'BOARDING' },
  moving: { code: 'MOVING' },
  near: { code: 'NEAR' },
  arrive: { code: 'ARRIVE' },
  finish: { code: 'FINISH' },
  finishRequest: { code: 'FINISH_REQUEST' },
  originChange: { code: 'ORIGIN_CHANGE' },
  destChange: { code: 'DEST_CHANGE' },
  destRequest: { code: 'DEST_REQUEST' },
});
/**
 * The member names in this type key the status table in mobil_status_table, so a status added
 * above fails the type check there until it has a row. Renaming a key breaks that row too, even if
 * its code stays the same.
 */
export type MobilStatus = EnumValue<typeof MobilStatus>;

/** The provider of a route; "" means none. */
export const RouteStatus = defineEnum('RouteStatus', {
  done: { type: '' },
  tmap: { type: 'TMAP' },
  google: { type: 'GOOGLE' },
});
export type RouteStatus = EnumValue<typeof RouteStatus>;

/** The service kind of a trip; `code` is what the passenger chat shows, the last wire string differs. */
export const MobilServiceType = defineEnum('MobilServiceType', {
  day: { code: 'DAY' },
  pickup: { code: 'PICKUP' },
  sending: { code: 'SENDING' },
  none: { code: 'NONE', wire: 'none' },
});
export type MobilServiceType = EnumValue<typeof MobilServiceType>;

/**
 * These rows give the wire string directly and no `code`, so a member can be renamed without
 * changing what is read or written.
 */
export const ContentType = defineEnum('ContentType', {
  text: { wire: 'TEXT' },
  image: { wire: 'IMAGE' },
  textError: { wire: 'TEXT_ERROR' },
  imageError: { wire: 'IMAGE_ERROR' },
  sending: { wire: 'SENDING' },
  call: { wire: 'CALL' },
});
export type ContentType = EnumValue<typeof ContentType>;

export const ChatUserType = defineEnum('ChatUserType', {
  driver: { code: 'DRIVER' },
  manager: { code: 'MANAGER' },
  user: { code: 'USER' },
});
export type ChatUserType = EnumValue<typeof ChatUserType>;

/** Which chat the message screen shows; never sent or stored. */
export const ChatType = defineEnum('ChatType', {
  chat: { code: 'chat' },
  chauffeur: { code: 'chauffeur' },
});
export type ChatType = EnumValue<typeof ChatType>;

/**
 * The wire strings are in snake case and must be kept apart from the member names: `noAnswer` is
 * "no_answer". `unknown` is a plain member with its own string; nothing in this table makes it a
 * fallback for strings that match no row.
 */
export const EndResult = defineEnum('EndResult', {
  declined: { wire: 'declined' },
  canceled: { wire: 'canceled' },
  completed: { wire: 'completed' },
  noAnswer: { wire: 'no_answer' },
  otherDeviceAccepted: { wire: 'other_device_accepted' },
  connectionLost: { wire: 'connection_lost' },
  timedOut: { wire: 'timed_out' },
  dialFailed: { wire: 'dial_failed' },
  acceptFailed: { wire: 'accept_failed' },
  unknown: { wire: 'unknown' },
});
export type EndResult = EnumValue<typeof EndResult>;

/**
 * Empty rows declare neither a code nor a wire string; the members are told apart by identity,
 * name and index.
 */
export const PermissionType = defineEnum('PermissionType', { location: {}, notification: {} });
export type PermissionType = EnumValue<typeof PermissionType>;

export const SnackBarSingleType = defineEnum('SnackBarSingleType', {
  none: {},
  textBtn: {},
  closeBtn: {},
  timer: {},
});
export type SnackBarSingleType = EnumValue<typeof SnackBarSingleType>;

export const UpdateType = defineEnum('UpdateType', { recommend: {}, essential: {} });
export type UpdateType = EnumValue<typeof UpdateType>;

/**
 * Position sets the index, from `none` at 0 to `error` at 6, so inserting a member shifts those
 * after it.
 */
export const PasswordFindType = defineEnum('PasswordFindType', {
  none: {},
  auth: {},
  authError: {},
  telError: {},
  newPassword: {},
  success: {},
  error: {},
});
export type PasswordFindType = EnumValue<typeof PasswordFindType>;

/** The scroll date picker's view kind; its options use `time`. */
export const DatePickerType = defineEnum('DatePickerType', { date: {}, time: {}, dateTime: {} });
export type DatePickerType = EnumValue<typeof DatePickerType>;
