import { logger } from '#/app_globals';
import { kVersionReadDeadlineMs } from '#/common/backend_defaults';
import type { BackendClient } from '#/core/supabase/supabase_client';
import { UpdateType } from '#/domain/enum/base_enum';

/** The row of "app_version" that belongs to this app. */
export const kAppName = 'VELK_DRIVER';
/** The installed number in test mode: above any row, so test runs never see an update prompt. */
export const kTestInstalledNumber = 1_000_000_000_000n;

const kInt64Max = (1n << 63n) - 1n;

export { kVersionReadDeadlineMs };

/**
 * Every row of "app_version", read once (no retry) within the deadline; null when there is no
 * backend client, the read fails or the deadline passes. Never raises.
 */
export async function readVersionRows(
  backend: BackendClient | null,
  deadlineMs = kVersionReadDeadlineMs,
): Promise<unknown[] | null> {
  if (!backend) return null;
  try {
    const { data, error } = await backend
      .from('app_version')
      .select()
      .abortSignal(AbortSignal.timeout(deadlineMs));
    if (error) {
      logger.warning(`splash: "app_version" not read: ${error.message}`);
      return null;
    }
    return Array.isArray(data) ? (data as unknown[]) : null;
  } catch (error) {
    logger.warning('splash: "app_version" not read', error);
    return null;
  }
}

/** A read started at start-up for the splash's first check, with the client it was made with. */
let early: { backend: BackendClient; rows: Promise<unknown[] | null> } | null = null;

/**
 * Starts the version read at start-up, so that it runs while the app loads rather than after the
 * splash is drawn; a read already started with this client goes on. `started` is a read the page
 * began for this client before the app's code arrived (see `takePageVersionRead`). The splash's
 * first check takes it; later checks read anew.
 */
export function startVersionRead(
  backend: BackendClient | null,
  started?: Promise<unknown[] | null> | null,
): void {
  if (early && early.backend === backend) return;
  early = backend ? { backend, rows: started ?? readVersionRows(backend) } : null;
}

/** What the app's page leaves for the app (index.html, written by the build). */
interface PageWithVersionRead {
  /** The body of "app_version" read once with the build's backend settings, within the deadline. */
  earlyVersionRead?: Promise<unknown>;
}

/**
 * The version read the app's page started with the page itself (the build writes it into
 * index.html), as rows or null like `readVersionRows`; taken once. Null when the page started none.
 */
export function takePageVersionRead(page: object = window): Promise<unknown[] | null> | null {
  const holder = page as PageWithVersionRead;
  const started = holder.earlyVersionRead;
  if (!started) return null;
  delete holder.earlyVersionRead;
  return started.then(
    (body) => (Array.isArray(body) ? (body as unknown[]) : null),
    (error: unknown) => {
      logger.warning('splash: "app_version" not read', error);
      return null;
    },
  );
}

/** The rows for one check: the read started at start-up with this client, once, else a new read. */
export function takeVersionRows(backend: BackendClient | null): Promise<unknown[] | null> {
  const started = early;
  early = null;
  return started && started.backend === backend ? started.rows : readVersionRows(backend);
}

/** What the splash does after reading the version table. */
export type VersionDecision =
  | { readonly kind: 'inspection' }
  | { readonly kind: 'update'; readonly type: UpdateType }
  | { readonly kind: 'login' };

const goOn: VersionDecision = { kind: 'login' };

/** A version text with its dots removed, as a whole number; null when it is none (or too large). */
function digits(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const plain = text.replaceAll('.', '');
  return /^\d+$/.test(plain) ? plain : null;
}

function toNumber(plain: string | null): bigint | null {
  if (plain === null) return null;
  const value = BigInt(plain);
  return value > kInt64Max ? null : value;
}

/** A row's version: dots removed, never padded. */
export function rowVersionNumber(text: unknown): bigint | null {
  return toNumber(digits(text));
}

/** The installed version: dots removed, and a "0" appended when exactly three digits remain. */
export function installedVersionNumber(text: unknown): bigint | null {
  const plain = digits(text);
  return toNumber(plain !== null && plain.length === 3 ? `${plain}0` : plain);
}

export interface VersionInput {
  /** The rows of "app_version" as the backend returned them; null when the select failed. */
  readonly rows: readonly unknown[] | null;
  /** APP_VERSION of the environment. */
  readonly appVersion: string | undefined;
  readonly isTest: boolean;
}

/**
 * The version check. The operator's inspection flag wins; then the limit, then the current version.
 * Anything the check cannot read (no row of this app, a flag that is no boolean, a version that is no
 * number) counts as no update due, so the app goes on instead of hanging on the splash.
 */
export function decideVersion({ rows, appVersion, isTest }: VersionInput): VersionDecision {
  if (!rows) return goOn;
  const row = rows.find(
    (r): r is Record<string, unknown> =>
      typeof r === 'object' && r !== null && (r as Record<string, unknown>).app_name === kAppName,
  );
  if (!row) return goOn;
  if (typeof row.inspection !== 'boolean') return goOn;
  if (row.inspection) return { kind: 'inspection' };
  const installed = isTest ? kTestInstalledNumber : installedVersionNumber(appVersion);
  const current = rowVersionNumber(row.app_version);
  const limit = rowVersionNumber(row.limit_version);
  if (installed === null || current === null || limit === null) return goOn;
  if (installed < limit) return { kind: 'update', type: UpdateType.essential };
  if (installed < current) return { kind: 'update', type: UpdateType.recommend };
  return goOn;
}
