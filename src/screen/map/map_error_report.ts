// The trip error report: a picture of what the driver sees, the last positions, the device and the
// whole current trip, sent to the operator.
import { format } from 'date-fns';
import { logger } from '#/app_globals';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { DeviceHelper } from '#/core/helpers/device_helper';
import { Loading } from '#/core/loading/loading';
import type { FFLocalizations } from '#/flow/internationalization';
import { appBox } from '#/platform/box';
import { connectivity } from '#/platform/connectivity';
import { networkKind } from '#/platform/connectivity/types';
import { screenCapture } from '#/platform/screen_capture';
import { checkDialog, singleDialog } from '#/plugins/info/info_widget';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { googleMapControllerProvider } from './layout/googlemap/google_map_controller';
import { keepReport, sendReport, uploadPicture } from './error_report_delivery';
import { mapWidgetScreenshotControllerProvider } from './map';

const kLocsCount = 10;

/** What the report takes from the view that runs it. */
export type ReportContext = Pick<FFLocalizations, 'getText'>;

type Json = Record<string, unknown>;

const isMap = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The first ten stored positions (newest first) as {"lat", "lng"}. */
export function storedLocs(): Json[] {
  const key = DotEnv.get('LOCAL_LOCATION_KEY');
  const history = key ? appBox.get().get(key) : null;
  if (!Array.isArray(history)) return [];
  return history
    .slice(0, kLocsCount)
    .filter(isMap)
    .map((entry) => ({ lat: entry.lat ?? null, lng: entry.lng ?? null }));
}

async function orEmpty(read: () => Promise<string>, what: string): Promise<string> {
  try {
    return await read();
  } catch (error) {
    logger.warning(`${what} not known for the report`, error);
    return '';
  }
}

/** The map screen and the map side by side as PNG, or null when either picture cannot be had. */
export async function reportPicture(): Promise<Uint8Array | null> {
  const element = appStore.get(mapWidgetScreenshotControllerProvider).element;
  const map = appStore.get(googleMapControllerProvider);
  if (!element || !map || !screenCapture.isSet) return null;
  try {
    const capture = screenCapture.get();
    const [screen, snapshot] = await Promise.all([capture.capture(element), map.takeSnapshot()]);
    if (!screen || !snapshot) return null;
    return await capture.joinSideBySide(screen, snapshot);
  } catch (error) {
    logger.warning('no picture for the report', error);
    return null;
  }
}

/** The report body, gathered in order: trip, system version, time, network, positions. */
export async function buildReport(img: () => Promise<string>): Promise<Json> {
  const mobil = MobilNotifier.state;
  const osVersion = await orEmpty(() => DeviceHelper.version(), 'the system version');
  const ymd = format(new Date(), 'yyyy-MM-dd HH:mm');
  const network = await orEmpty(async () => networkKind(await connectivity.get().check()), 'the network');
  const locs = storedLocs();
  return {
    mobilCode: mobil.mobilCode,
    os: 'ANDROID',
    osVersion,
    appVersion: DotEnv.get('APP_VERSION') ?? '',
    ymd,
    data: JSON.parse(JSON.stringify(mobil.toJson())) as Json,
    network,
    locs,
    driver: Auth.instance.getUser()?.driverCode ?? null,
    memo: '',
    img: await img(),
  };
}

/**
 * One report, start to end. The driver hears "received" only once the server took it; otherwise the
 * failure notice, and the report is kept on the device, with its picture when that could not be
 * uploaded, for a later send. The overlay goes on every path.
 */
export async function errorReport(context: ReportContext): Promise<void> {
  void Loading.show();
  let accepted = false;
  try {
    let picture: Uint8Array | null = null;
    let uploaded = true;
    const body = await buildReport(async () => {
      picture = await reportPicture();
      if (!picture) return '';
      const url = await uploadPicture(picture);
      uploaded = url !== null;
      return url ?? '';
    });
    // It holds the passenger's name and the driver's positions: the logger prints in development only.
    logger.info({ errorReport: body });
    // Without its picture the report is not what the driver saw: it waits for the upload to work.
    accepted = uploaded && (await sendReport(body));
    if (!accepted) await keepReport(body, uploaded ? null : picture);
  } catch (error) {
    logger.error('error report failed', error);
  } finally {
    await Loading.dismiss();
  }
  if (accepted) checkDialog(context.getText('i3a8nmjg'));
  else void singleDialog(`${context.getText('m4tx5nks')}\n${context.getText('fiin99fe')}`);
}

/** Reading the holder for a context starts one report, which runs on its own. */
export function errorReportProvider(context: ReportContext): void {
  void errorReport(context);
}
