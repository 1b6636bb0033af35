import { PostgrestClient } from '@supabase/postgrest-js';
import { logger } from '#/app_globals';
import { appBox } from '#/platform/box';
import type { DriverError } from './driver_error';

const TABLE = 'driver_error';
const LOCAL_KEY = 'driver_error';
/** The local fallback keeps only the newest rows. */
export const MAX_LOCAL_ERRORS = 100;

export interface BackendOptions {
  url: string;
  anonKey: string;
}

/** The backend's table interface (its REST part): all the app uses of the backend. */
export type BackendClient = PostgrestClient;

let backend: BackendClient | null = null;
/** The settings `backend` was made with. */
let madeWith: BackendOptions | null = null;

/** The app's error log over the backend table "driver_error". */
export class SupabaseClient {
  private static _service: SupabaseClient | undefined;

  private constructor() {}

  static get instance(): SupabaseClient {
    return (SupabaseClient._service ??= new SupabaseClient());
  }

  /**
   * Start-up: sets up the backend client (the error log and the version table use it). Requests go
   * as the backend's own client sends them: the anonymous key as `apikey` and as the bearer token,
   * the "public" schema. Each request is made once: a row is sent once, and a start-up read must
   * not wait through retries on a dead network. Set up again with the same settings, it keeps the
   * client it has (and what was started with it).
   */
  static initialize(options: BackendOptions): void {
    if (backend && madeWith?.url === options.url && madeWith.anonKey === options.anonKey) return;
    // A misconfigured build stops start-up here rather than failing every report later.
    if (!/^https?:$/.test(new URL(options.url).protocol)) {
      throw new Error(`the backend URL is not an HTTP or HTTPS URL: ${options.url}`);
    }
    if (!options.anonKey) throw new Error('the backend key is missing');
    backend = new PostgrestClient(`${options.url.replace(/\/+$/, '')}/rest/v1`, {
      headers: { apikey: options.anonKey, Authorization: `Bearer ${options.anonKey}` },
      schema: 'public',
      retry: false,
    });
    madeWith = { url: options.url, anonKey: options.anonKey };
  }

  /** The backend client, or null before start-up set it up. */
  static get backend(): BackendClient | null {
    return backend;
  }

  /** Tests only. */
  static reset(): void {
    backend = null;
    madeWith = null;
    SupabaseClient._service = undefined;
  }

  /** Sends the row; a row that could not be sent is kept locally. Never raises. */
  async sendErrorDriver(row: DriverError): Promise<boolean> {
    const sent = await this.send(row.toJson());
    if (!sent) await this.setLocalErrorList(row);
    return sent;
  }

  /** Inserts one row; true only when the backend took it. */
  async send(map: Record<string, unknown>): Promise<boolean> {
    if (!backend) return false;
    try {
      const { error } = await backend.from(TABLE).insert(map);
      if (error) {
        logger.warning(`error report refused: ${error.message}`);
        return false;
      }
      return true;
    } catch (error) {
      logger.warning('error report not sent', error);
      return false;
    }
  }

  /** Appends the row to the local list, dropping the oldest beyond the cap. Never raises. */
  async setLocalErrorList(row: DriverError): Promise<void> {
    try {
      const box = appBox.get();
      const stored = box.get(LOCAL_KEY);
      const list = Array.isArray(stored) ? [...(stored as unknown[])] : [];
      list.push(row.toJson());
      // Read, append and write with no wait in between, so two appends never lose a row.
      await box.put(LOCAL_KEY, list.slice(-MAX_LOCAL_ERRORS));
    } catch (error) {
      logger.warning('error report not kept', error);
    }
  }
}
