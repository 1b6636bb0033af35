import { ChatUserType, ContentType, EndResult } from '#/domain/enum/base_enum';
import {
  def,
  defineRecord,
  enumOf,
  flag,
  int,
  jsonList,
  jsonMap,
  listOf,
  opt,
  record,
  req,
  text,
} from '#/domain/kit/record_kit';

/** The voice-call record of a call notice; its field names are the wire's snake-case keys. */
export class MessageCallInfo extends defineRecord('MessageCallInfo', {
  call_id: def(text, ''),
  callee_id: def(text, ''),
  caller_id: def(text, ''),
  duration: opt(int),
  end_result: opt(enumOf(EndResult)),
  is_video: opt(flag),
  nick: opt(text),
}) {}

/** One chat message. No copyWith: a changed message (uploaded, read) is built anew. */
export class Message extends defineRecord('Message', {
  ctno: opt(text),
  memberCode: opt(text),
  bookingCode: def(text, ''),
  moddt: opt(text),
  read: opt(flag),
  regdt: req(text),
  members: opt(jsonList),
  // Language code to translated text, kept as decoded.
  translations: def(jsonMap, {}),
  msgType: def(enumOf(ContentType), ContentType.text),
  content: def(text, ''),
  userType: def(enumOf(ChatUserType), ChatUserType.user),
  info: opt(record(() => MessageCallInfo)),
}) {}

/** One page of the customer-service chat; `content` stays null when the reply has none. */
export class MessageResult extends defineRecord('MessageResult', {
  total: opt(int),
  content: opt(listOf(record(() => Message))),
}) {}
