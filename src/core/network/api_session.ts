/**
 * How a token exchange ended: a new session stored; the credentials refused by the token endpoint
 * (for a refresh token, the session is over); or no answer to go by (no connection, a time-out, a
 * server fault), which says nothing about the session.
 */
export type TokenOutcome = 'stored' | 'refused' | 'unavailable';

/** What the REST client needs of the login session. The session registers itself when it loads. */
export interface ApiSession {
  readonly token: string | null;
  readonly refreshToken: string | null;
  renew(refreshToken: string): Promise<TokenOutcome>;
  logout(): Promise<void>;
}

const noSession: ApiSession = {
  token: null,
  refreshToken: null,
  renew: () => Promise.resolve('refused'),
  logout: () => Promise.resolve(),
};

let registered: ApiSession = noSession;

export const apiSession = {
  get current(): ApiSession {
    return registered;
  },
  register(session: ApiSession): void {
    registered = session;
  },
};
