import { def, defineRecord, flag, opt, text } from '#/domain/kit/record_kit';

/** The passenger of a booking; unlike the trip detail's passenger its nation defaults to "". */
export class UserInfo extends defineRecord('UserInfo', {
  moddt: def(text, ''),
  name: def(text, ''),
  nation: def(text, ''),
  timeout: opt(flag),
}) {}
