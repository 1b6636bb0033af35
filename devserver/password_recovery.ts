// Password recovery by SMS code: "smsCode" sends a code to the driver's phone, "smsVerify" checks it
// and "passwordUpdate" sets the new password. The three go without a session (the driver has
// forgotten the password), so the server alone must tie the update to a recent, successful verify
// of the same driver: otherwise anyone who knows a phone number and its driver code could set it.
// Nor may the steps tell anyone which numbers belong to a driver, or let codes be guessed: a number
// of no driver is answered as a driver's is (with a driver code of no driver, which no verify
// reaches), and codes and verifies are limited per number over time.
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { json, parseJsonBody, type DevReply, type DevRequest, type DevRouter } from './http';
import { DEMO_DRIVER, type DevState } from './state';

/** How long a sent code can be verified; the app's countdown (3 minutes) does not bind the server. */
export const CODE_LIFETIME_MS = 10 * 60_000;
/** How long after a verify the password may be set. */
export const VERIFY_LIFETIME_MS = 10 * 60_000;
/** Wrong codes after which the code is spent and a new one must be asked for. */
export const MAX_CODE_TRIES = 5;
/** The window over which one phone number's code requests and verifies are counted. */
export const RECOVERY_WINDOW_MS = 15 * 60_000;
/** Codes one number may ask for within the window; then refused (429) until the oldest is out of it. */
export const MAX_CODES_PER_WINDOW = 3;
/** Verifies one number may try within the window, whatever the codes; then refused (429). */
export const MAX_VERIFIES_PER_WINDOW = 10;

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
  /** Forgets codes, verifies and their counts, and gives the demo driver the demo password again. */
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
/** The one refusal of a verify, whether no code waits, it ran out or it does not match. */
const wrongCode = () => refused('the code does not match');

const now = () => Date.now();

/** Counts events per phone number over a sliding window. */
class WindowCounter {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one for the key; the milliseconds to wait when the window is full (nothing counted). */
  take(key: string, at: number): number | null {
    if (this.times.size > 1_000) for (const k of [...this.times.keys()]) this.recent(k, at);
    const recent = this.recent(key, at);
    if (recent.length >= this.max) return recent[0]! + this.windowMs - at;
    this.times.set(key, [...recent, at]);
    return null;
  }

  clear(): void {
    this.times.clear();
  }

  private recent(key: string, at: number): number[] {
    const recent = (this.times.get(key) ?? []).filter((t) => at - t < this.windowMs);
    if (recent.length === 0) this.times.delete(key);
    else this.times.set(key, recent);
    return recent;
  }
}

const tooMany = (waitMs: number, msg: string): DevReply => ({
  status: 429,
  headers: { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
  body: { mode: false, driverCode: '', msg },
});

export function installPasswordRecovery(router: DevRouter, state: DevState): PasswordRecovery {
  /** By "nationCode phone": the login ID the code was sent for. */
  const pending = new Map<string, PendingCode>();
  /** By driver code: when the driver last verified a code. */
  const verified = new Map<string, number>();
  const codeRequests = new WindowCounter(MAX_CODES_PER_WINDOW, RECOVERY_WINDOW_MS);
  const verifyTries = new WindowCounter(MAX_VERIFIES_PER_WINDOW, RECOVERY_WINDOW_MS);
  let lastSent: SentCode | null = null;
  // Made at start: the stand-in driver codes cannot be worked out from the numbers.
  const decoyKey = randomBytes(32);

  const loginOf = (nationCode: string, phone: string) => `${nationCode} ${phone}`;

  /** The same driver code for the same number every time, of the drivers' shape, and no driver's. */
  const decoyCode = (login: string): string => {
    const n = createHmac('sha256', decoyKey).update(login).digest().readUInt32BE(0);
    for (let i = 0; ; i++) {
      const code = `DRV${String((n + i) % 10_000).padStart(4, '0')}`;
      if (code !== state.driver.driverCode) return code;
    }
  };

  const smsCode = ['nationCode', 'phone'] as const;
  router.on('POST', '/mobil/driver/smsCode', (req) => {
    const body = readTexts(req, smsCode);
    if (!body) return badRequest(smsCode);
    const login = loginOf(body.nationCode, body.phone);
    const wait = codeRequests.take(login, now());
    if (wait !== null) return tooMany(wait, 'too many codes asked for this phone number; try again later');
    // No SMS goes to a number of no driver, but its reply is a driver's.
    if (login !== state.driver.login) return json(200, { mode: true, driverCode: decoyCode(login), msg: '' });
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
    const wait = verifyTries.take(login, now());
    if (wait !== null) return tooMany(wait, 'too many tries for this phone number; try again later');
    const code = pending.get(login);
    if (!code || now() - code.sentAt > CODE_LIFETIME_MS) {
      pending.delete(login);
      return wrongCode();
    }
    if (body.authCode !== code.authCode) {
      code.tries++;
      if (code.tries >= MAX_CODE_TRIES) pending.delete(login);
      return wrongCode();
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
      codeRequests.clear();
      verifyTries.clear();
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
