import axios, {
  AxiosError,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { jwtDecode } from 'jwt-decode';
import { logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { apiSession, type TokenOutcome } from './api_session';
import { basicCredential, originOf } from './client_credentials';
import { armRequestBounds, disarmRequestBounds } from './request_bounds';

/**
 * Paths that go without any credentials: the password-recovery steps, taken by a driver who cannot
 * log in. Uploads are not among them: they carry the session like every other request.
 */
const EXEMPT_PATHS = ['/passwordUpdate', '/smsCode', '/smsVerify'] as const;
const TOKEN_PATH = '/oauth2/token';

interface SessionConfig extends InternalAxiosRequestConfig {
  /** Set on the one resend after a refreshed 401. */
  _resent?: boolean;
  /** The token endpoint refused the refresh token before this request went: a 401 ends the session. */
  _refreshRefused?: boolean;
}

/** A failure without a reply, which callers see as no connection (998); the session stays. */
function noConnection(config: InternalAxiosRequestConfig, why: string): AxiosError {
  return new AxiosError(why, AxiosError.ERR_NETWORK, config);
}

const SECRET_HEADER = /^(authorization|proxy-authorization|cookie|set-cookie)$/i;

function printableHeaders(headers: unknown): Record<string, unknown> {
  const plain =
    headers && typeof (headers as { toJSON?: unknown }).toJSON === 'function'
      ? (headers as { toJSON(): Record<string, unknown> }).toJSON()
      : ((headers ?? {}) as Record<string, unknown>);
  return Object.fromEntries(
    Object.entries(plain).map(([key, value]) => [key, SECRET_HEADER.test(key) ? '[redacted]' : value]),
  );
}

/** The one configured client of the operator's REST API. */
export class ApiClient {
  private static _service: ApiClient | undefined;

  readonly httpClient: AxiosInstance;
  private readonly apiOrigin: string | null;

  private constructor() {
    const baseURL = DotEnv.require('BASE_URL');
    this.apiOrigin = originOf(baseURL);
    this.httpClient = axios.create({
      baseURL,
      // No axios time-out: it would bound the whole request, reply included. The bounds below
      // time the sending and the reply apart.
      headers: { 'Content-Type': 'application/json', Authorization: basicCredential() },
    });
    // axios runs request interceptors last-added first: the session handler, the log, then the
    // bounds, so that their clock starts when the request goes; response interceptors run in order.
    this.httpClient.interceptors.request.use(armRequestBounds);
    this.httpClient.interceptors.response.use(
      (response: AxiosResponse) => {
        disarmRequestBounds(response.config);
        return response;
      },
      (error: unknown) => {
        if (isAxiosError(error)) disarmRequestBounds(error.config);
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
    this.httpClient.interceptors.request.use((config) => {
      logger.debug({
        request: `${config.method?.toUpperCase() ?? 'GET'} ${this.httpClient.getUri(config)}`,
        headers: printableHeaders(config.headers),
      });
      return config;
    });
    this.httpClient.interceptors.request.use((config) => this.onRequest(config));
    this.httpClient.interceptors.response.use(undefined, (error: unknown) => this.onError(error));
    this.httpClient.interceptors.response.use(
      (response: AxiosResponse) => {
        logger.debug({ response: response.status, headers: printableHeaders(response.headers) });
        return response;
      },
      (error: unknown) => {
        if (isAxiosError(error)) {
          logger.debug({
            error: `${error.config?.method?.toUpperCase() ?? ''} ${error.config?.url ?? ''}`,
            status: error.response?.status ?? null,
            message: error.message,
          });
        } else logger.debug({ error });
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  }

  static get instance(): ApiClient {
    return (ApiClient._service ??= new ApiClient());
  }

  /** Tests only: the next use builds a new client from the environment. */
  static reset(): void {
    ApiClient._service = undefined;
  }

  /** True when the token's "exp" has passed; false without a token or when it cannot be read. */
  static getExpirationDate(token: string | null | undefined): boolean {
    if (!token) return false;
    try {
      const exp = jwtDecode<{ exp?: unknown }>(token).exp;
      if (typeof exp !== 'number' || !Number.isFinite(exp)) return false;
      return Date.now() > exp * 1000;
    } catch {
      return false;
    }
  }

  /** Credentials go only to the API's own origin. */
  private isOwnApi(config: InternalAxiosRequestConfig): boolean {
    return this.apiOrigin !== null && originOf(this.httpClient.getUri(config)) === this.apiOrigin;
  }

  private static isExempt(config: InternalAxiosRequestConfig): boolean {
    const path = config.url ?? '';
    return EXEMPT_PATHS.some((fragment) => path.includes(fragment));
  }

  private async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.isOwnApi(config) || ApiClient.isExempt(config)) {
      config.headers.delete('Authorization');
      return config;
    }
    if (config.url === TOKEN_PATH) return config;
    const auth = apiSession.current;
    let token = auth.token;
    if (ApiClient.getExpirationDate(token)) {
      const refreshToken = auth.refreshToken;
      if (refreshToken) {
        const outcome = await ApiClient.renew(refreshToken);
        // No answer from the token endpoint: the session may well be good; try again next time.
        if (outcome === 'unavailable') throw noConnection(config, 'the token could not be refreshed');
        // A refused refresh token lets the request go with the old token; its 401 ends the session.
        if (outcome === 'refused') (config as SessionConfig)._refreshRefused = true;
      }
      token = auth.token;
    }
    config.headers.set('Authorization', token ? `Bearer ${token}` : basicCredential());
    return config;
  }

  private async onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || !error.response || !error.config) throw error;
    const config = error.config as SessionConfig;
    // A request that carried no credentials of ours says nothing about the session.
    if (!this.isOwnApi(config) || ApiClient.isExempt(config)) throw error;
    const status = error.response.status;
    if (status === 401) {
      logger.wtf(`401 on ${config.url ?? ''}`, error);
      if (!config._resent) {
        const outcome = config._refreshRefused ? 'refused' : await this.renewAfter401(config);
        if (outcome === 'stored') {
          config._resent = true;
          // The caller gets the outcome of this one resend.
          return this.httpClient.request(config);
        }
        if (outcome === 'unavailable') throw noConnection(config, 'the token could not be refreshed');
      }
      void apiSession.current.logout();
    } else if (status === 403) {
      void apiSession.current.logout();
    }
    throw error;
  }

  /** "stored" when a token newer than the refused one is in hand (refreshing once if needed). */
  private async renewAfter401(config: SessionConfig): Promise<TokenOutcome> {
    const auth = apiSession.current;
    const current = auth.token;
    const sent = config.headers.get('Authorization');
    if (current && sent !== `Bearer ${current}` && !ApiClient.getExpirationDate(current)) return 'stored';
    const refreshToken = auth.refreshToken;
    if (!refreshToken) return 'refused';
    const outcome = await ApiClient.renew(refreshToken);
    logger.info(`token refresh after 401: ${outcome}`);
    return outcome;
  }

  /** A refresh that raises (an unreadable token reply) tells nothing about the session either. */
  private static renew(refreshToken: string): Promise<TokenOutcome> {
    return apiSession.current.renew(refreshToken).catch((error: unknown) => {
      logger.error('token refresh failed', error);
      return 'unavailable' as const;
    });
  }
}
