/*
 * Registers handlers that share one DevState, so a write through one path is visible to the next
 * read through another. Each write checks its whole body first and answers 400 before touching the
 * state. The email path runs behind withDriver, while the policy and control handlers are
 * registered directly.
 */
import { isValidEmail } from '#/core/helpers/email_helper';
import { json, parseJsonBody, type DevRouter } from './http';
import { withDriver } from './rest';
import type { DevState, Row } from './state';

/**
 * Null and arrays also have typeof "object", so both are ruled out by hand. Column names and
 * values are not checked: an empty object passes.
 */
const isRow = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const kPolicyPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Driver policy (demo)</title></head>
<body style="font-family: sans-serif; margin: 24px; line-height: 1.5">
<h1>Driver policy</h1>
<p>This is the devserver's stand-in for the operator's driver policy page.</p>
</body></html>`;

/**
 * The driver's account paths ("changeEmail"), the operator's policy page, and the control paths that
 * tests and the demo use to switch the version rows and read the account.
 */
export function installAccount(router: DevRouter, state: DevState): void {
  router.on(
    'POST',
    '/mobil/driver/changeEmail',
    withDriver(state, (req) => {
      let body: unknown;
      try {
        body = parseJsonBody(req);
      } catch {
        return json(400, { mode: false, code: 400, msg: 'expected a JSON object' });
      }
      // A null or array body gives undefined here and ends in the "invalid email" reply, instead
      // of throwing on the property read.
      const email = isRow(body) ? body.email : undefined;
      if (typeof email !== 'string' || !isValidEmail(email)) {
        return json(400, { mode: false, code: 400, msg: 'invalid email' });
      }
      // Access tokens issued from now on carry the new address; those already issued keep the old
      // claim.
      state.driver.email = email;
      return json(200, { mode: true });
    }),
  );

  router.on('GET', '/policy/driver', () => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: kPolicyPage,
  }));

  // Control: the rows of "app_version" as a whole (PUT replaces them).
  router.on('GET', '/control/app_version', () => json(200, state.tables.app_version));
  router.on('PUT', '/control/app_version', (req) => {
    let body: unknown;
    try {
      body = parseJsonBody(req);
    } catch {
      return json(400, { error: 'expected a JSON list of rows' });
    }
    // An empty list passes, since every() is true for it, and leaves the table with no rows.
    if (!Array.isArray(body) || !body.every(isRow))
      return json(400, { error: 'expected a JSON list of rows' });
    state.tables.app_version = body;
    return json(200, state.tables.app_version);
  });
  router.on('GET', '/control/account', () =>
    json(200, { email: state.driver.email, pushToken: state.driver.pushToken }),
  );
}
