import { randomBytes } from 'node:crypto';

import { DEMO_DRIVER } from './demo_identities';

export { DEMO_DRIVER, DEV_ANON_KEY, DEV_CLIENT } from './demo_identities';

export interface DemoDriver {
  login: string;
  password: string;
  driverCode: string;
  memberCode: string;
  userId: string;
  name: string;
  nick: string;
  tel: string;
  email: string;
  ptno: number;
  /** The last push-token registration the app sent. */
  pushToken: Record<string, unknown> | null;
}

export type Row = Record<string, unknown>;

export interface DevState {
  driver: DemoDriver;
  auth: {
    /** Lifetime of new access tokens; tests shorten it (or make it negative) to let tokens run out. */
    accessTokenSeconds: number;
    /** HS256 key made at start; never leaves the process. */
    readonly signingKey: Uint8Array;
    /** Live refresh tokens; each one is spent by its first use (the server rotates them). */
    readonly refreshTokens: Set<string>;
    /** How many grants were asked for (granted or not), so tests can count refreshes. */
    readonly grants: { password: number; refresh: number };
    /** How many REST requests were refused for their Bearer token. */
    refusedBearers: number;
    /**
     * What the next token requests meet instead of an answer, oldest first: a status (400 is
     * invalid_grant, others temporarily_unavailable) or "hang" (accepted and never answered).
     */
    readonly outages: (number | 'hang')[];
  };
  tables: {
    driver_error: Row[];
    app_version: Row[];
  };
  /** The bookings (or trips) whose plan the driver has confirmed. */
  readonly planChecks: Set<string>;
}

const tokenSeconds = () => Number(process.env.DEVSERVER_TOKEN_SECONDS) || 3600;

const demoTables = (): DevState['tables'] => ({
  driver_error: [],
  app_version: [
    { id: 1, app_name: 'VELK_DRIVER', inspection: false, app_version: '1.0.0', limit_version: '1.0.0' },
    { id: 2, app_name: 'ORVIK_DRIVER', inspection: false, app_version: '1.0.0', limit_version: '1.0.0' },
  ],
});

export function createDevState(): DevState {
  return {
    driver: { ...DEMO_DRIVER, pushToken: null },
    auth: {
      accessTokenSeconds: tokenSeconds(),
      signingKey: Uint8Array.from(randomBytes(32)),
      refreshTokens: new Set(),
      grants: { password: 0, refresh: 0 },
      refusedBearers: 0,
      outages: [],
    },
    tables: demoTables(),
    planChecks: new Set(),
  };
}

/**
 * Puts back the demo driver, the token settings and counters, and the tables as they were at start.
 * The signing key stays: a token signed before the reset is still one of ours.
 */
export function resetDevState(state: DevState): void {
  state.driver = { ...DEMO_DRIVER, pushToken: null };
  state.auth.accessTokenSeconds = tokenSeconds();
  state.auth.refreshTokens.clear();
  state.auth.grants.password = 0;
  state.auth.grants.refresh = 0;
  state.auth.refusedBearers = 0;
  state.auth.outages.splice(0);
  state.tables = demoTables();
  state.planChecks.clear();
}
