/*
 * Plays the login server for development: it issues signed access tokens with refresh tokens, and
 * checks the Bearer tokens that come back. Both directions share `state.auth`, which holds the
 * signing key, the refresh tokens still valid, the queue of planned outages and the counters. A
 * token request passes the client check, the form check and the outage queue, in that order,
 * before its grant is looked at.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';
import { json, type DevReply, type DevRequest, type DevRouter } from './http';
import { DEV_CLIENT, type DevState } from './state';

/**
 * timingSafeEqual throws on buffers of different length, so the lengths are compared first.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function clientAuthorized(req: DevRequest): boolean {
  const header = req.headers.authorization ?? '';
  if (!header.startsWith('Basic ')) return false;
  const expected = Buffer.from(`${DEV_CLIENT.id}:${DEV_CLIENT.secret}`, 'utf8').toString('base64');
  return sameText(header.slice(6), expected);
}

/**
 * Returns null for another content type or a body that cannot be parsed; the caller answers both
 * with 400.
 */
async function readForm(req: DevRequest): Promise<FormData | null> {
  const type = req.headers['content-type'] ?? '';
  if (!type.startsWith('multipart/form-data') && !type.startsWith('application/x-www-form-urlencoded')) {
    return null;
  }
  try {
    // The platform's Request does the parsing for both form types. The original content type is
    // passed on because it carries the multipart boundary; the URL is only there because the
    // constructor needs one.
    return await new Request('http://127.0.0.1/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(req.body),
    }).formData();
  } catch {
    return null;
  }
}

/**
 * Gives null for a missing field and also for a file part, which is not a string.
 */
const field = (form: FormData, name: string) => {
  const value = form.get(name);
  return typeof value === 'string' ? value : null;
};

async function issue(state: DevState): Promise<DevReply> {
  const { driver, auth } = state;
  // JWT times are in whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  const accessToken = await new SignJWT({
    driverCode: driver.driverCode,
    name: driver.name,
    userId: driver.tel,
    memberCode: driver.memberCode,
    email: driver.email,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(driver.login)
    .setIssuedAt(now)
    .setExpirationTime(now + auth.accessTokenSeconds)
    .sign(auth.signingKey);
  const refreshToken = randomBytes(24).toString('base64url');
  // Remembered here so that the refresh grant can recognise it later.
  auth.refreshTokens.add(refreshToken);
  return json(200, {
    access_token: accessToken,
    token_type: 'bearer',
    refresh_token: refreshToken,
    expires_in: auth.accessTokenSeconds,
    scope: 'read write',
    userId: driver.userId,
    nick: driver.nick,
    role: 'ROLE_DRIVER',
    type: 'DRIVER',
    sub: driver.login,
    ptno: driver.ptno,
  });
}

const oauthError = (status: number, error: string, description: string) =>
  json(status, { error, error_description: description });

/** The OAuth2 token endpoint: multipart form, Basic client credentials, password and refresh grants. */
export function installAuth(router: DevRouter, state: DevState): void {
  router.on('POST', '/oauth2/token', async (req) => {
    if (!clientAuthorized(req)) return oauthError(401, 'invalid_client', 'Bad client credentials');
    const form = await readForm(req);
    if (!form) return oauthError(400, 'invalid_request', 'Expected a form');
    const grant = field(form, 'grant_type');
    // Counted before the outage check, so attempts that an outage turns away are counted as well.
    if (grant === 'custom_password') state.auth.grants.password++;
    if (grant === 'refresh_token') state.auth.grants.refresh++;
    // Each request that gets this far uses up one planned outage, whatever its grant; an empty
    // queue gives undefined and the request goes on.
    const outage = state.auth.outages.shift();
    // This promise never settles, so the client gets no answer and has to rely on its own timeout.
    if (outage === 'hang') return new Promise<DevReply>(() => undefined);
    if (outage === 400) return oauthError(400, 'invalid_grant', 'Invalid refresh token');
    if (outage !== undefined) return oauthError(outage, 'temporarily_unavailable', 'Try again later');
    switch (grant) {
      case 'custom_password': {
        const { login, password } = state.driver;
        const username = field(form, 'username') ?? '';
        const given = field(form, 'password') ?? '';
        if (!sameText(username, login) || !sameText(given, password)) {
          return oauthError(401, 'invalid_grant', 'Bad credentials');
        }
        return issue(state);
      }
      case 'refresh_token': {
        const token = field(form, 'refresh_token') ?? '';
        // delete both tests and removes the token, so each one works once; issue then hands out
        // its successor.
        if (!state.auth.refreshTokens.delete(token)) {
          return oauthError(401, 'invalid_grant', 'Invalid refresh token');
        }
        return issue(state);
      }
      default:
        return oauthError(400, 'unsupported_grant_type', 'Unsupported grant type');
    }
  });
}

export type BearerCheck = { ok: true; claims: JWTPayload } | { ok: false; reply: DevReply };

/** Checks the request's Bearer token: 401 when it is missing, forged or expired. Reads only the headers. */
export async function checkBearer(state: DevState, req: Pick<DevRequest, 'headers'>): Promise<BearerCheck> {
  const header = req.headers.authorization ?? '';
  if (!header.startsWith('Bearer ')) {
    state.auth.refusedBearers++;
    return { ok: false, reply: oauthError(401, 'unauthorized', 'Full authentication is required') };
  }
  try {
    // Restricting the algorithm makes a token signed any other way fail, whatever its header says.
    const { payload } = await jwtVerify(header.slice(7), state.auth.signingKey, { algorithms: ['HS256'] });
    return { ok: true, claims: payload };
  } catch (error) {
    state.auth.refusedBearers++;
    // Expiry changes only the description; the status and error code are the same for every bad
    // token.
    const expired = error instanceof errors.JWTExpired;
    return {
      ok: false,
      reply: oauthError(401, 'invalid_token', expired ? 'Access token expired' : 'Invalid access token'),
    };
  }
}
