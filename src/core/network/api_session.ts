/** What the REST client needs of the login session. The session registers itself when it loads. */
export interface ApiSession {
  readonly token: string | null;
  readonly refreshToken: string | null;
  refresh(refreshToken: string): Promise<boolean>;
  logout(): Promise<void>;
}

const noSession: ApiSession = {
  token: null,
  refreshToken: null,
  refresh: () => Promise.resolve(false),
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
