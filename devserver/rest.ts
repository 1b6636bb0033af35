import { checkBearer } from './auth';
import { json, parseJsonBody, type DevHandler, type DevRouter } from './http';
import type { DevState } from './state';

/** Runs the handler only for a request with a valid Bearer token. */
export function withDriver(state: DevState, handler: DevHandler): DevHandler {
  return async (req) => {
    const check = await checkBearer(state, req);
    return check.ok ? handler(req) : check.reply;
  };
}

/** The driver REST paths the app uses so far. */
export function installRest(router: DevRouter, state: DevState): void {
  router.on(
    'GET',
    '/mobil/driver/checkEmail',
    withDriver(state, () => json(200, { email: state.driver.email || null })),
  );
  router.on(
    'POST',
    '/mobil/driver/token',
    withDriver(state, (req) => {
      const body = parseJsonBody(req);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return json(400, { mode: false, code: 400, msg: 'expected a JSON object' });
      }
      state.driver.pushToken = body as Record<string, unknown>;
      return json(200, { mode: true });
    }),
  );
}
