import { randomBytes } from 'node:crypto';

/** The OAuth2 client the app's build settings name by default. */
export const DEV_CLIENT = { id: 'zmp', secret: '444d23de-019b-4273-95c2-26a088869c95' } as const;

/** The backend anonymous key the app's build settings name by default. */
export const DEV_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoiYW5vbiIsImlzcyI6ImRldnNlcnZlciIsInJlZiI6ImRyaXZlci1kZW1vIiwiaWF0IjoxNzM1Njg5NjAwLCJleHAiOjQxMDI0NDQ4MDB9.vUCPksJed1PPxU8wh6RlIgomggdtds0wG032pf1wWZU';

/** The demo driver: the login screen sends the calling code and the phone number joined by a blank. */
export const DEMO_DRIVER = {
  login: '+82 1012345678',
  password: 'drive-demo-2468',
  driverCode: 'DRV0001',
  memberCode: 'MEM0001',
  userId: 'velk-driver-0001',
  name: 'Minho Park',
  nick: 'minho',
  tel: '01012345678',
  email: 'minho.park@driver.test',
  ptno: 1,
} as const;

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
