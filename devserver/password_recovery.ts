// Password recovery by SMS code: "smsCode" sends a code to the driver's phone, "smsVerify" checks it
// and "passwordUpdate" sets the new password. The three go without a session (the driver has
// forgotten the password), so the server alone must tie the update to a recent, successful verify
// of the same driver: otherwise anyone who knows a phone number and its driver code could set it.
import { randomInt } from 'node:crypto';
import { json, parseJsonBody, type DevReply, type DevRequest, type DevRouter } from './http';
import { DEMO_DRIVER, type DevState } from './state';

/** How long a sent code can be verified; the app's countdown (3 minutes) does not bind the server. */
export const CODE_LIFETIME_MS = 10 * 60_000;
/** How long after a verify the password may be set. */
export const VERIFY_LIFETIME_MS = 10 * 60_000;
/** Wrong codes after which the code is spent and a new one must be asked for. */
export const MAX_CODE_TRIES = 5;

/** The code the devserver "sent" by SMS: what a phone would have received. */
export interface SentCode {
  readonly nationCode: string;
  readonly phone: string;
  readonly authCode: string;
  readonly sentAt: number;
}

interface PendingCode extends SentCode {
  readonly driverCode: string;
  tries: number;
}

export interface PasswordRecovery {
  /** The code sent last, or null. */
  readonly lastSent: SentCode | null;
  /** Forgets codes and verifies and gives the demo driver the demo password again. */
  reset(): void;
}

type Body = Record<string, unknown>;

function readTexts<K extends string>(req: DevRequest, names: readonly K[]): Record<K, string> | null {
  let body: unknown;
  try {
    body = parseJsonBody(req);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const out = {} as Record<K, string>;
  for (const name of names) {
    const value = (body as Body)[name];
    if (typeof value !== 'string') return null;
    out[name] = value;
  }
  return out;
}

const badRequest = (names: readonly string[]) =>
  json(400, { mode: false, msg: `expected a JSON object with the texts ${names.join(', ')}` });
const refused = (msg: string): DevReply => json(200, { mode: false, driverCode: '', msg });

const now = () => Date.now();

export function installPasswordRecovery(router: DevRouter, state: DevState): PasswordRecovery {
  /** By "nationCode phone": the login ID the code was sent for. */
  const pending = new Map<string, PendingCode>();
  /** By driver code: when the driver last verified a code. */
  const verified = new Map<string, number>();
  let lastSent: SentCode | null = null;

  const loginOf = (nationCode: string, phone: string) => `${nationCode} ${phone}`;

  const smsCode = ['nationCode', 'phone'] as const;
  router.on('POST', '/mobil/driver/smsCode', (req) => {
    const body = readTexts(req, smsCode);
    if (!body) return badRequest(smsCode);
    const login = loginOf(body.nationCode, body.phone);
    if (login !== state.driver.login) return refused('no driver has this phone number');
    const sent: PendingCode = {
      nationCode: body.nationCode,
      phone: body.phone,
      authCode: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      sentAt: now(),
      driverCode: state.driver.driverCode,
      tries: 0,
    };
    // A new code replaces the one sent before.
    pending.set(login, sent);
    lastSent = {
      nationCode: sent.nationCode,
      phone: sent.phone,
      authCode: sent.authCode,
      sentAt: sent.sentAt,
    };
    return json(200, { mode: true, driverCode: sent.driverCode, msg: '' });
  });

  const smsVerify = ['nationCode', 'phone', 'authCode'] as const;
  router.on('POST', '/mobil/driver/smsVerify', (req) => {
    const body = readTexts(req, smsVerify);
    if (!body) return badRequest(smsVerify);
    const login = loginOf(body.nationCode, body.phone);
    const code = pending.get(login);
    if (!code || now() - code.sentAt > CODE_LIFETIME_MS) {
      pending.delete(login);
      return refused('no code is waiting for this phone number');
    }
    if (body.authCode !== code.authCode) {
      code.tries++;
      if (code.tries >= MAX_CODE_TRIES) pending.delete(login);
      return refused('the code does not match');
    }
    pending.delete(login);
    verified.set(code.driverCode, now());
    return json(200, { mode: true, driverCode: code.driverCode, msg: '' });
  });

  const passwordUpdate = ['driverCode', 'password'] as const;
  router.on('POST', '/mobil/driver/passwordUpdate', (req) => {
    const body = readTexts(req, passwordUpdate);
    if (!body) return badRequest(passwordUpdate);
    const at = verified.get(body.driverCode);
    if (at === undefined || now() - at > VERIFY_LIFETIME_MS) {
      verified.delete(body.driverCode);
      return json(403, { mode: false, msg: 'verify a code sent to the phone first' });
    }
    if (body.password.trim() === '') return refused('the password is empty');
    // One verify, one change.
    verified.delete(body.driverCode);
    if (body.driverCode === state.driver.driverCode) state.driver.password = body.password;
    return json(200, { mode: true, driverCode: body.driverCode, msg: '' });
  });

  const recovery: PasswordRecovery = {
    get lastSent() {
      return lastSent;
    },
    reset() {
      pending.clear();
      verified.clear();
      lastSent = null;
      state.driver.password = DEMO_DRIVER.password;
    },
  };

  // Control: what the phone received last (tests read the code from here), and a reset.
  router.on('GET', '/control/password_recovery', () => json(200, { lastSent }));
  router.on('DELETE', '/control/password_recovery', () => {
    recovery.reset();
    return json(200, { ok: true });
  });
  return recovery;
}
