import { def, defineRecord, flag, text } from '#/domain/kit/record_kit';

/** The reply of one step of the password recovery by SMS code. */
export class PasswordFindResult extends defineRecord('PasswordFindResult', {
  mode: def(flag, false),
  driverCode: def(text, ''),
  msg: def(text, ''),
}) {}
