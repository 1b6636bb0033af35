import { logger } from '../../app_globals';
import { appDeviceInfo } from '../../platform/device_info';
import { Slot } from '../../platform/slot';
import { formatLocalDateTime } from '../../plugins/timer/time_notifier';

/** Where the push token comes from (the push messaging port). */
export interface PushTokenSource {
  getToken(): Promise<string | null>;
}

/** An error-report row in its JSON form (the backend table's keys). */
export type ErrorReportRow = Readonly<Record<string, unknown>>;

/** Set at start-up: the push port, and the backend error log that takes the rows. */
export const devicePushTokens = new Slot<PushTokenSource>('the push token source');
export const deviceErrorReport = new Slot<(row: ErrorReportRow) => unknown>('the error report');

export const DeviceHelper = {
  /** The Android SDK level as decimal text. */
  async version(): Promise<string> {
    const info = await DeviceHelper._android();
    return String(info.sdkInt);
  },

  _android() {
    return appDeviceInfo.get().androidInfo();
  },

  /** The push token; on any failure "" and one error report (not waited for). */
  async fcmToken(): Promise<string | null> {
    try {
      return await devicePushTokens.get().getToken();
    } catch (error) {
      sendReport({
        statueCode: 991,
        type: 'CORE',
        title: '파이어베이스 푸시 토큰 발급 에러(device_helper)',
        content: `fcmToken 메서드 오류. \n 오류 내용 확인 필요!! \n ${errorText(error)}`,
        url: null,
        token: null,
        locale: null,
        created_at: formatLocalDateTime(new Date()),
      });
      return '';
    }
  },
};

function sendReport(row: ErrorReportRow): void {
  try {
    const sent = deviceErrorReport.get()(row);
    if (sent instanceof Promise) sent.catch((error: unknown) => logger.warning('error report failed', error));
  } catch (error) {
    logger.warning('error report failed', error);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}
