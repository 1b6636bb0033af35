import { createClient, type SupabaseClient as BackendClient } from '@supabase/supabase-js';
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
  /** A WebSocket class for the backend's realtime part, where the runtime has none (Node). */
  realtimeTransport?: unknown;
}

let backend: BackendClient | null = null;

/** The app's error log over the backend table "driver_error". */
export class SupabaseClient {
  private static _service: SupabaseClient | undefined;

  private constructor() {}

  static get instance(): SupabaseClient {
    return (SupabaseClient._service ??= new SupabaseClient());
  }

  /** Start-up: sets up the backend client (the error log and the version table use it). */
  static initialize(options: BackendOptions): void {
    backend = createClient(options.url, options.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      ...(options.realtimeTransport ? { realtime: { transport: options.realtimeTransport as never } } : {}),
    });
  }

  /** The backend client, or null before start-up set it up. */
  static get backend(): BackendClient | null {
    return backend;
  }

  /** Tests only. */
  static reset(): void {
    backend = null;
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
