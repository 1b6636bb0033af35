// REST requests about the driver's trips that several screens and services share; they never
// raise to their callers.
import { atom, type Atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { logger } from '#/app_globals';
import { DotEnv } from '#/core/env/dotenv';
import { DeviceHelper } from '#/core/helpers/device_helper';
import { ApiClient } from '#/core/network/api_client';
import { apiPath } from '#/core/network/api_path';
import { HttpClientExtensions } from '#/core/network/safe_call';
import { DriverError } from '#/core/supabase/driver_error';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { DashList } from '#/domain/model/dashboard';
import { dropWhenUnwatched } from '#/state/family_entries';
import { appStore, type AppStore } from '#/state/store';
import { liveSession } from './live_session';

export const DRIVER_TOKEN_PATH = '/mobil/driver/token';

const TOKEN_ERROR_TITLE = '드라이버 토큰 세팅 에러(map)';

function report(row: DriverError): void {
  // Never waited for; the error log keeps a row it could not send.
  void SupabaseClient.instance.sendErrorDriver(row).catch((error: unknown) => logger.error(error));
}

/**
 * Registers the device's push token with the server (`delToken` registers the empty token, as
 * logout does). Never raises; a refused registration goes to the error log.
 */
export async function setDriverToken({ delToken = false }: { delToken?: boolean } = {}): Promise<void> {
  try {
    const token = (await DeviceHelper.fcmToken()) ?? '';
    const phoneVersion = await DeviceHelper.version();
    const body = {
      appVersion: DotEnv.get('APP_VERSION') ?? '',
      token: delToken ? '' : token,
      phoneVersion,
      phoneOs: 'ANDROID',
    };
    const reply = await HttpClientExtensions.postData(ApiClient.instance.httpClient, DRIVER_TOKEN_PATH, body);
    if (!reply.mode) {
      report(
        new DriverError({
          statueCode: reply.statusCode,
          type: 'API',
          title: TOKEN_ERROR_TITLE,
          content: 'setDriverToken 메서드 에러, 드라이버 푸시 토큰 및 핸드폰 정보 저장 오류',
          url: '',
        }),
      );
    }
  } catch (error) {
    logger.error('push token registration failed', error);
  }
}

/** The booking record of one trip; the empty record (no code, status DONE) on any failure. */
export async function getMobilDetail(mobilCode: string): Promise<DashList> {
  // The code is encoded, so a code can never add path segments or query keys.
  const path = apiPath`/mobil/driver/mobil/${mobilCode}`;
  try {
    const reply = await HttpClientExtensions.getData(ApiClient.instance.httpClient, path);
    if (reply.mode) return DashList.fromJson(reply.data);
    report(
      new DriverError({
        statueCode: reply.statusCode,
        type: 'API',
        title: '드라이버 정보 불러오기 에러(map)',
        content: 'getScheduleDetail 메서드 에러, 드라이버 정보 요청은 했지만 서버에서 오류 났음.',
        url: '',
      }),
    );
  } catch (error) {
    report(
      new DriverError({
        statueCode: 990,
        type: 'API',
        title: TOKEN_ERROR_TITLE,
        content: `getScheduleDetail 메서드 에러, catch 에서 잡힘 \n${String(error)}\n\n확인 필요.`,
        url: path,
      }),
    );
  }
  return new DashList();
}

// ---- holders ----

const tokenRegistrations = atomFamily((delToken: boolean) => atom(() => setDriverToken({ delToken })));

/**
 * The push-token registration as a held value: read through the store it runs once and is kept
 * until logout, so rebuilding or reopening the map does not register the token again.
 */
export function setDriverTokenProvider({ delToken = false }: { delToken?: boolean } = {}): Atom<
  Promise<void>
> {
  // Kept for the session: the next driver's map registers again.
  liveSession.onEnd(resetTripRequests);
  return tokenRegistrations(delToken);
}

// Bumped by a refresh: the record's holder reads it, so its watchers fetch again and redraw.
const detailRuns = atomFamily((_mobilCode: string) => atom(0));

const detailFetches = atomFamily((mobilCode: string) => {
  const fetch = atom(
    (get) => {
      get(detailRuns(mobilCode));
      return getMobilDetail(mobilCode);
    },
    () => undefined,
  );
  // Dropped when the last watcher goes, so the next watcher fetches again.
  dropWhenUnwatched(detailFetches, mobilCode, fetch, () => forgetDetail(mobilCode));
  return fetch;
});

function forgetDetail(mobilCode: string): void {
  detailFetches.remove(mobilCode);
  detailRuns.remove(mobilCode);
}

/**
 * The booking record of a trip as a held value for views that watch it. One-off readers (a tap, a
 * push message) call `getMobilDetail`, which always fetches.
 */
export const getMobilDetailProvider = Object.assign((mobilCode: string) => detailFetches(mobilCode), {
  /** Fetches the record again; its watchers redraw with the new one, which this resolves with. */
  refresh(mobilCode: string, store: AppStore = appStore): Promise<DashList> {
    store.set(detailRuns(mobilCode), (run) => run + 1);
    return store.get(detailFetches(mobilCode));
  },
});

/** Forgets every held registration and record (logout; tests). */
export function resetTripRequests(): void {
  for (const delToken of [...tokenRegistrations.getParams()]) tokenRegistrations.remove(delToken);
  for (const code of [...detailFetches.getParams()]) forgetDetail(code);
  for (const code of [...detailRuns.getParams()]) detailRuns.remove(code);
}
