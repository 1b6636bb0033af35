import { def, defineRecord, int, opt, req, text } from '#/domain/kit/record_kit';

const HIDDEN = new Set(['accessToken', 'refreshToken']);

/** The logged-in driver: the token reply and the access token's claims. */
export class Member extends defineRecord(
  'Member',
  {
    accessToken: req(text).key('access_token'),
    refreshToken: req(text).key('refresh_token'),
    expires_in: def(int, 0),
    scope: def(text, ''),
    driverCode: def(text, ''),
    memberCode: def(text, ''),
    nick: def(text, ''),
    name: def(text, ''),
    role: def(text, ''),
    userId: def(text, ''),
    email: def(text, ''),
    type: def(text, ''),
    sub: def(text, ''),
    ptno: def(int, 0),
    tel: def(text, ''),
    photo: opt(text),
  },
  { copyWith: true },
) {
  /** The record's text form, without the token values (it ends up in logs). */
  override toString(): string {
    const self = this as unknown as Record<string, unknown>;
    const parts = Object.entries(Member.fields).map(([name, field]) => {
      if (HIDDEN.has(name)) return `${name}: <hidden>`;
      const value = self[name];
      return `${name}: ${value === null ? 'null' : (field.kind.text as (v: unknown) => string)(value)}`;
    });
    return `Member(${parts.join(', ')})`;
  }
}
