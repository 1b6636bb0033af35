import axios, {
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { jwtDecode } from 'jwt-decode';
import { logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { apiSession } from './api_session';
import { basicCredential, originOf } from './client_credentials';

/** Paths that go without any credentials (password recovery and the uploads). */
const EXEMPT_PATHS = ['/common', '/passwordUpdate', '/smsCode', '/smsVerify'] as const;
const TOKEN_PATH = '/oauth2/token';
const SEND_TIMEOUT_MS = 4000;

interface SessionConfig extends InternalAxiosRequestConfig {
  /** Set on the one resend after a refreshed 401. */
  _resent?: boolean;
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
      // axios has one whole-request time-out; it stands in for the send time-out.
      timeout: SEND_TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json', Authorization: basicCredential() },
    });
    // axios runs request interceptors last-added first: the session handler runs, then the log.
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
      // A refresh that fails lets the request go with the old token; its 401 then ends the session.
      if (refreshToken) await auth.refresh(refreshToken).catch(() => false);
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
      if (!config._resent && (await this.renewAfter401(config))) {
        config._resent = true;
        // The caller gets the outcome of this one resend.
        return this.httpClient.request(config);
      }
      void apiSession.current.logout();
    } else if (status === 403) {
      void apiSession.current.logout();
    }
    throw error as AxiosError;
  }

  /** True when a token newer than the refused one is in hand (refreshing once if needed). */
  private async renewAfter401(config: SessionConfig): Promise<boolean> {
    const auth = apiSession.current;
    const current = auth.token;
    const sent = config.headers.get('Authorization');
    if (current && sent !== `Bearer ${current}` && !ApiClient.getExpirationDate(current)) return true;
    const refreshToken = auth.refreshToken;
    if (!refreshToken) return false;
    const refreshed = await auth.refresh(refreshToken).catch((e: unknown) => {
      logger.error('token refresh failed', e);
      return false;
    });
    logger.info(`token refresh after 401: ${refreshed ? 'renewed' : 'refused'}`);
    return refreshed;
  }
}
