// Getting a trip error report to the operator: its picture uploaded, the report posted, and a
// report the server did not take kept on the device until a later send gets it through.
import { logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { ApiClient } from '#/core/network/api_client';
import { uploadForm } from '#/core/network/upload';
import { appBox } from '#/platform/box';

export const kErrorReportPath = '/mobil/driver/error';
export const kUploadPath = '/common/upload';
/** Kept reports beyond this many drop the oldest: each holds a whole screen picture. */
export const kKeptReportsMax = 5;

type Json = Record<string, unknown>;

/** A report the server has not taken yet, with its picture (PNG as base64) while not uploaded. */
export interface KeptReport {
  readonly id: string;
  readonly report: Json;
  readonly picture: string | null;
}

const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Uploads the picture; its address, or null when the upload fails in any way. */
export async function uploadPicture(png: Uint8Array): Promise<string | null> {
  try {
    const form = new FormData();
    form.append('file', new Blob([png.slice().buffer], { type: 'application/octet-stream' }), 'image.png');
    const reply = await uploadForm(kUploadPath, form);
    const url = isMap(reply.data) ? reply.data.url : undefined;
    return typeof url === 'string' && url !== '' ? url : null;
  } catch (error) {
    logger.warning('report picture not uploaded', error);
    return null;
  }
}

/** Sends the report; true when the server accepted it (a 2xx reply). */
export async function sendReport(body: Json): Promise<boolean> {
  try {
    const reply = await ApiClient.instance.httpClient.post(kErrorReportPath, body);
    return reply.status >= 200 && reply.status < 300;
  } catch (error) {
    logger.warning('error report not sent', error);
    return false;
  }
}

const toBase64 = (bytes: Uint8Array): string => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};

const fromBase64 = (text: string): Uint8Array => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

const storageKey = (): string | undefined => DotEnv.get('LOCAL_ERROR_KEY');

const newId = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
const EARLIER = 'earlier-';

/** The kept reports, oldest first. A bare report body (kept by an earlier build) is read as one. */
export function keptReports(): KeptReport[] {
  const key = storageKey();
  const stored: unknown = key ? appBox.get().get(key) : undefined;
  if (!Array.isArray(stored)) return [];
  return stored
    .filter(isMap)
    .map((entry, i) =>
      isMap(entry.report) && typeof entry.id === 'string'
        ? {
            id: entry.id,
            report: entry.report,
            picture: typeof entry.picture === 'string' ? entry.picture : null,
          }
        : { id: `${EARLIER}${i}`, report: entry, picture: null },
    );
}

/**
 * Writes the list, newest kept: when storage refuses it (it is full), the oldest go first, and a
 * last report that still does not fit is kept without its picture.
 */
async function writeKept(list: KeptReport[]): Promise<void> {
  const key = storageKey();
  if (!key) return;
  const box = appBox.get();
  let left = list.slice(-kKeptReportsMax);
  for (;;) {
    try {
      if (left.length === 0) await box.delete(key);
      else await box.put(key, left);
      return;
    } catch (error) {
      const last = left[left.length - 1];
      if (left.length > 1) left = left.slice(1);
      else if (last?.picture) left = [{ ...last, picture: null }];
      else throw error;
    }
  }
}

/** Keeps a report the server did not take, with its picture when that was not uploaded. */
export async function keepReport(report: Json, picture: Uint8Array | null): Promise<void> {
  try {
    const entry = { id: newId(), report, picture: picture ? toBase64(picture) : null };
    await writeKept([...keptReports(), entry]);
  } catch (error) {
    logger.error('report not kept', error);
  }
}

/** Replaces one kept report (or removes it) in the list as it stands now. */
async function updateKept(id: string, next: KeptReport | null): Promise<void> {
  const list = keptReports().flatMap((entry) => (entry.id !== id ? [entry] : next ? [next] : []));
  await writeKept(list);
}

/** Sends one kept report; false when it must stay. */
async function deliver(entry: KeptReport): Promise<boolean> {
  let report = entry.report;
  if (entry.picture && !report.img) {
    const url = await uploadPicture(fromBase64(entry.picture));
    if (url === null) return false;
    report = { ...report, img: url };
    // Uploaded once is enough, whatever the report's send does.
    await updateKept(entry.id, { id: entry.id, report, picture: null });
  }
  if (!(await sendReport(report))) return false;
  await updateKept(entry.id, null);
  return true;
}

let sending: Promise<void> | null = null;

/**
 * Sends the kept reports, oldest first, each removed once the server has taken it; stops at the
 * first that does not get through. A call while a run is under way joins it. Never rejects.
 */
export function sendKeptReports(): Promise<void> {
  sending ??= (async () => {
    try {
      // Reports of an earlier build get ids of their own first, so each can be removed alone.
      const list = keptReports();
      if (list.some((entry) => entry.id.startsWith(EARLIER))) {
        await writeKept(
          list.map((entry) => (entry.id.startsWith(EARLIER) ? { ...entry, id: newId() } : entry)),
        );
      }
      for (const entry of keptReports()) {
        if (!(await deliver(entry))) return;
      }
    } catch (error) {
      logger.error('kept reports not sent', error);
    } finally {
      sending = null;
    }
  })();
  return sending;
}
