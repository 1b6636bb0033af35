// The schedule's REST requests: a month's dashboard, a booking's plan, the plan's confirmation. None
// raises; a failure becomes a neutral value and a row of the error log.
import { logger } from '#/app_globals';
import { Loading } from '#/core/loading/loading';
import { ApiClient } from '#/core/network/api_client';
import { apiPath } from '#/core/network/api_path';
import { HttpClientExtensions } from '#/core/network/safe_call';
import { DriverError } from '#/core/supabase/driver_error';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import type { JsonMap } from '#/domain/kit/record_kit';
import { Dashboard } from '#/domain/model/dashboard';
import { PlanItem } from '#/domain/model/plan';
import { Result } from '#/domain/model/result';
import { ymdText } from './schedule_dates';

const kSource = '(schedule_provider)';

function report(row: DriverError): void {
  // Never waited for; the error log keeps a row it could not send.
  void SupabaseClient.instance.sendErrorDriver(row).catch((error: unknown) => logger.error(error));
}

const caught = (operation: string, error: unknown) =>
  `${operation} 메서드 에러, catch 에서 잡힘 \n${String(error)}\n\n확인 필요.`;

function asMap(value: unknown): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('a list element is not an object');
  }
  return value as JsonMap;
}

let overlays = 0;

/**
 * Runs a load under the loading overlay. Loads that overlap share one overlay, which goes when the
 * last of them ends: a plan's late reply does not uncover another load still running.
 */
async function underOverlay<T>(load: () => Promise<T>): Promise<T> {
  // A view's first read starts the load while React renders: the overlay comes up just after.
  if (overlays++ === 0) queueMicrotask(() => void (overlays > 0 && Loading.show()));
  try {
    return await load();
  } finally {
    if (--overlays === 0) void Loading.dismiss();
  }
}

/** A month of the schedule; `failed` tells an empty month from one that could not be loaded. */
export interface DashboardMonth {
  readonly days: readonly Dashboard[];
  readonly failed: boolean;
}

/** The dashboard for the held date (the server answers its month), in the server's order. */
export function fetchDashboard(date: Date): Promise<DashboardMonth> {
  return underOverlay(async () => {
    const ymd = ymdText(date);
    const path = apiPath`/mobil/driver/dashboard?ymd=${ymd}`;
    try {
      const reply = await HttpClientExtensions.getData(ApiClient.instance.httpClient, path);
      if (reply.mode) return { days: reply.list.map((day) => Dashboard.fromJson(asMap(day))), failed: false };
      report(
        new DriverError({
          statueCode: reply.statusCode,
          type: 'API',
          title: `드라이버 정보 불러오기 에러${kSource}`,
          content: 'fetchDashboard 메서드 에러, 드라이버 스케줄 요청은 했지만 서버에서 오류 났음.',
          url: '',
        }),
      );
    } catch (error) {
      report(
        new DriverError({
          statueCode: 990,
          type: 'API',
          title: `드라이버 스케줄 불러오기 에러${kSource}`,
          content: caught('fetchDashboard', error),
          url: path,
        }),
      );
    }
    return { days: [], failed: true };
  });
}

/** Ascending `ref`; with two or more stops, a stop without one makes the plan unreadable. */
function byRef(stops: PlanItem[]): PlanItem[] {
  if (stops.length < 2) return stops;
  return stops.sort((a, b) => {
    if (a.ref === null || b.ref === null) throw new TypeError('a plan stop has no ref');
    return a.ref - b.ref;
  });
}

/** A booking's stops in their order; no stops when they cannot be loaded. */
export function fetchPlan(code: string): Promise<PlanItem[]> {
  return underOverlay(async () => {
    const path = apiPath`/mobil/driver/plan/${code}`;
    try {
      const reply = await HttpClientExtensions.getData(ApiClient.instance.httpClient, path);
      if (reply.mode) return byRef(reply.list.map((stop) => PlanItem.fromJson(asMap(stop))));
      report(
        new DriverError({
          statueCode: reply.statusCode,
          type: 'API',
          title: `드라이버 일정 리스트 불러오기 에러${kSource}`,
          content: 'fetchPlan 메서드 에러, 드라이버 일정 요청은 했지만 서버에서 오류 났음.',
          url: '',
        }),
      );
    } catch (error) {
      report(
        new DriverError({
          statueCode: 990,
          type: 'API',
          title: `드라이버 일정 리스트 불러오기 에러${kSource}`,
          content: caught('fetchPlan', error),
          url: path,
        }),
      );
    }
    return [];
  });
}

export const PLAN_CHECK_PATH = '/mobil/driver/planCheck';

/** Confirms the booking's plan; true when the server accepted it (its reply's own flag aside). */
export async function dispatchPlanConfirm(code: string): Promise<boolean> {
  const title = `드라이버 스케줄 확인 버튼 에러${kSource}`;
  try {
    const reply = await HttpClientExtensions.postData(ApiClient.instance.httpClient, PLAN_CHECK_PATH, {
      mobilCode: code,
    });
    if (reply.mode) {
      // Only its readability counts.
      Result.fromJson(reply.data);
      return true;
    }
    report(
      new DriverError({
        statueCode: reply.statusCode,
        type: 'API',
        title,
        content: 'dispatchPlanConfirm 메서드 에러, 드라이버 일정 확인 버튼은 클릭했지만 서버에서 오류 났음.',
        url: '',
      }),
    );
  } catch (error) {
    report(
      new DriverError({
        statueCode: 990,
        type: 'API',
        title,
        content: caught('dispatchPlanConfirm', error),
        url: apiPath`/mobil/driver/plan/${code}`,
      }),
    );
  }
  return false;
}
