import axios, { isAxiosError, type AxiosResponse } from 'axios';
import { jwtDecode } from 'jwt-decode';
import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { isPlainObject } from '#/domain/kit/values';
import { Member } from '#/domain/model/member';
import { appBox } from '#/platform/box';
import { appCredentials, isSealed } from '#/platform/credentials';
import { appPreferences } from '#/platform/preferences';
import { DotEnv } from '#/core/env/dotenv';
import { ApiClient } from '#/core/network/api_client';
import { apiSession, type TokenOutcome } from '#/core/network/api_session';
import { basicCredential } from '#/core/network/client_credentials';
import { HttpClientExtensions } from '#/core/network/safe_call';
import { DriverError } from '#/core/supabase/driver_error';
import { SupabaseClient } from '#/core/supabase/supabase_client';

const LOGIN_ID_KEY = 'login_id';
const USER_KEY = 'zmp_user';
const EMAIL_KEY = 'driver_email';
/** Where the translations keep the chosen locale. */
const LOCALE_KEY = '__locale_key__';
/** A token exchange that has not ended by then fails: login and every waiting request go on. */
export const TOKEN_TIMEOUT_MS = 10_000;

/** Something to stop when the driver logs out (the realtime channel, location reporting). */
export type LogoutHandler = () => void | Promise<void>;

function storedLocaleText(): string | null {
  if (!appPreferences.isSet) return null;
  return appPreferences.get().getString(LOCALE_KEY) || null;
}

/** The driver's login session. */
export class Auth {
  private static _service: Auth | undefined;

  /** The decrypted session, read once when the box is opened; writes keep it current. */
  private member: Member | null = null;
  private loadError: TypeError | null = null;
  private writes: Promise<void> = Promise.resolve();
  private refreshing: { token: string; result: Promise<TokenOutcome> } | null = null;
  /** Counts logouts, so a refresh that was under way when the driver logged out stores nothing. */
  private logouts = 0;
  private readonly logoutHandlers = new Set<LogoutHandler>();

  private constructor() {}

  static get instance(): Auth {
    return (Auth._service ??= new Auth());
  }

  /** Tests only. */
  static reset(): void {
    Auth._service = undefined;
  }

  private get box() {
    return appBox.get();
  }

  /**
   * Start-up, after the box and the credential store are open: reads and decrypts the stored
   * session. A record stored in the clear is read and stored again sealed; one whose key is gone
   * counts as logged out.
   */
  async open(): Promise<void> {
    this.member = null;
    this.loadError = null;
    const raw = this.box.get(USER_KEY);
    if (raw === undefined || raw === null) return;
    if (!isPlainObject(raw)) {
      this.loadError = new TypeError('"zmp_user" is not a record');
      return;
    }
    const { access_token: access, refresh_token: refresh } = raw;
    const sealed = typeof access === 'string' && isSealed(access);
    let plain: Record<string, unknown>;
    try {
      const store = appCredentials.get();
      const unseal = (v: unknown) => (typeof v === 'string' && isSealed(v) ? store.unseal(v) : v);
      plain = { ...raw, access_token: await unseal(access), refresh_token: await unseal(refresh) };
    } catch (error) {
      logger.warning('the stored session cannot be decrypted; logged out', error);
      await this.setUser(null).catch(() => undefined);
      return;
    }
    try {
      this.member = Member.fromJson(plain);
    } catch (error) {
      this.loadError = error instanceof TypeError ? error : new TypeError(String(error));
      return;
    }
    if (!sealed) await this.setUser(this.member).catch(() => undefined);
  }

  /** The password grant; true when a session was stored. */
  async password(login: string, password: string): Promise<boolean> {
    return (await this._auth({ grant_type: 'custom_password', username: login, password })) === 'stored';
  }

  /** The refresh grant; true when a new session was stored. */
  async refresh(refreshToken: string): Promise<boolean> {
    return (await this.renew(refreshToken)) === 'stored';
  }

  /**
   * The refresh grant, telling a refused refresh token (the session is over) from no answer.
   * Callers that ask while a refresh of the same token runs share it, so a rotating server sees
   * the refresh token spent once.
   */
  renew(refreshToken: string): Promise<TokenOutcome> {
    if (this.refreshing?.token === refreshToken) return this.refreshing.result;
    const result = this._auth({ grant_type: 'refresh_token', refresh_token: refreshToken }, this.logouts);
    const flight = { token: refreshToken, result };
    this.refreshing = flight;
    const done = () => {
      if (this.refreshing === flight) this.refreshing = null;
    };
    result.then(done, done);
    return result;
  }

  private async _auth(form: Record<string, string>, logoutsBefore?: number): Promise<TokenOutcome> {
    const client = axios.create({
      baseURL: DotEnv.require('BASE_AUTH_URL'),
      headers: { Authorization: basicCredential() },
      timeout: TOKEN_TIMEOUT_MS,
    });
    const body = new FormData();
    for (const [key, value] of Object.entries(form)) body.append(key, value);
    let response: AxiosResponse<unknown>;
    try {
      response = await client.post<unknown>('/oauth2/token', body);
    } catch (error) {
      // No session and no report. Only the endpoint's own refusal (400 invalid_grant, 401) says
      // the credentials are bad; no connection, a time-out or a server fault says nothing.
      if (!isAxiosError(error)) throw error;
      const status = error.response?.status;
      return status === 400 || status === 401 ? 'refused' : 'unavailable';
    }
    if (response.status !== 200) {
      void SupabaseClient.instance.sendErrorDriver(
        new DriverError({
          statueCode: response.status || 999,
          type: 'API',
          title: '로그인 오류(auth)',
          content: 'auth 파일 안에 _auth() 메서드에서 api statusCode 200이 아님.',
          url: client.getUri({ url: '/oauth2/token' }),
          locale: storedLocaleText(),
        }),
      );
      return 'unavailable';
    }
    const data = response.data;
    if (!isPlainObject(data)) throw new TypeError('the token reply is not a JSON object');
    const member = Member.fromJson(data);
    const claims = jwtDecode<Record<string, unknown>>(member.accessToken);
    const claim = (name: string): string => {
      const value = claims[name];
      if (typeof value !== 'string') throw new TypeError(`the access token has no text claim "${name}"`);
      return value;
    };
    const session = member.copyWith({
      driverCode: claim('driverCode'),
      name: claim('name'),
      tel: claim('userId'),
      memberCode: claim('memberCode'),
      email: claim('email'),
    });
    // Logged out meanwhile: the refreshed session is not theirs to keep.
    if (logoutsBefore !== undefined && logoutsBefore !== this.logouts) return 'unavailable';
    await this.setUser(session).catch((error: unknown) =>
      // The session still holds for this run; it is just not kept across a restart.
      logger.warning('the session could not be stored', error),
    );
    return 'stored';
  }

  /** Registers something to stop at logout; the answer unregisters it. */
  onLogout(handler: LogoutHandler): () => void {
    this.logoutHandlers.add(handler);
    return () => this.logoutHandlers.delete(handler);
  }

  /**
   * Clears the session, runs the logout handlers and goes back to "/". The login id, the e-mail
   * address and the skin stay. Resolves when storage and every handler have finished.
   * `route` names the page that takes the root page's place at once (the menu's logout goes
   * straight to the login, without the splash in between).
   */
  logout({ route }: { route?: string } = {}): Promise<void> {
    this.logouts++;
    const pending: Promise<unknown>[] = [this.setUser(null)];
    for (const handler of [...this.logoutHandlers]) {
      try {
        pending.push(Promise.resolve(handler()));
      } catch (error) {
        pending.push(Promise.reject(error instanceof Error ? error : new Error(String(error))));
      }
    }
    // Back to the root route ("/"), whose splash screen decides where to go.
    const navigator = NavigationService.navigatorKey.currentState;
    navigator?.goNamed('_initialize');
    if (navigator && route !== undefined) {
      try {
        void navigator.replaceNamed(route);
      } catch (error) {
        logger.error('logout: the page to go to is unknown', error);
      }
    }
    return Promise.allSettled(pending).then((results) => {
      for (const result of results) {
        if (result.status === 'rejected') logger.error('logout step failed', result.reason);
      }
    });
  }

  /** The current driver, or null when logged out. Raises when the stored record is damaged. */
  getUser(): Member | null {
    if (this.loadError) throw this.loadError;
    return this.member;
  }

  /** Writes or clears "zmp_user"; the tokens are sealed before they are stored. */
  setUser(member: Member | null): Promise<void> {
    this.member = member;
    this.loadError = null;
    const write = this.writes.then(() => (member ? this.storeSealed(member) : this.box.delete(USER_KEY)));
    this.writes = write.catch(() => undefined);
    return write;
  }

  userEmpty(): Promise<void> {
    return this.setUser(null);
  }

  private async storeSealed(member: Member): Promise<void> {
    const store = appCredentials.get();
    const json = member.toJson();
    json.access_token = await store.seal(member.accessToken);
    json.refresh_token = await store.seal(member.refreshToken);
    await this.box.put(USER_KEY, json);
  }

  get token(): string | null {
    return this.getUser()?.accessToken ?? null;
  }

  get refreshToken(): string | null {
    return this.getUser()?.refreshToken ?? null;
  }

  getLoginId(): string | null {
    const value = this.box.get(LOGIN_ID_KEY);
    return typeof value === 'string' ? value : null;
  }

  setLoginId(loginId: string): Promise<void> {
    return this.box.put(LOGIN_ID_KEY, loginId);
  }

  getEmail(): string | null {
    const value = this.box.get(EMAIL_KEY);
    return typeof value === 'string' ? value : null;
  }

  setEmail(email: string): Promise<void> {
    return this.box.put(EMAIL_KEY, email);
  }

  /** Reads the driver's e-mail address from the server and stores it. Never raises. */
  async fetchEmail(): Promise<void> {
    try {
      const reply = await HttpClientExtensions.getData(
        ApiClient.instance.httpClient,
        '/mobil/driver/checkEmail',
      );
      if (!reply.mode) return;
      const email = reply.data.email;
      if (typeof email !== 'string') {
        logger.error('not found email');
        return;
      }
      await this.setEmail(email);
    } catch (error) {
      logger.error('not found email', error);
    }
  }
}

// The REST client reaches the session through its port: whichever session is current.
apiSession.register({
  get token() {
    return Auth.instance.token;
  },
  get refreshToken() {
    return Auth.instance.refreshToken;
  },
  renew: (refreshToken) => Auth.instance.renew(refreshToken),
  logout: () => Auth.instance.logout(),
});
