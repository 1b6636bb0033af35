// What the menu's entries do beyond drawing: the trip detail for the finish sheet, the e-mail
// change and the logout.
import { logger } from '#/app_globals';
import { Auth } from '#/core/auth/auth';
import { isValidEmail } from '#/core/helpers/email_helper';
import { Loading } from '#/core/loading/loading';
import { ApiClient } from '#/core/network/api_client';
import { apiPath } from '#/core/network/api_path';
import { HttpClientExtensions } from '#/core/network/safe_call';
import { SocketClient } from '#/core/socket/socket_client';
import { DriverError } from '#/core/supabase/driver_error';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { setDriverTokenProvider } from '#/core/trip/trip_requests';
import { MobilDetail } from '#/domain/model/mobil_detail';
import { kChangeEmailPath } from '#/screen/info/driver_info_model';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore, type AppStore } from '#/state/store';

/** How long the logout waits at most for the server to clear the push token. */
export const kTokenClearingBoundMs = 2000;

function report(row: DriverError): void {
  void SupabaseClient.instance.sendErrorDriver(row).catch((error: unknown) => logger.error(error));
}

/** The detail of the current trip; the empty detail (no passenger name) when it cannot be had. */
export async function getMobilDetailForFinish(): Promise<MobilDetail> {
  const path = apiPath`/mobil/driver/mobil/${MobilNotifier.state.mobilCode}`;
  try {
    const reply = await HttpClientExtensions.getData(ApiClient.instance.httpClient, path);
    if (reply.mode) return MobilDetail.fromJson(reply.data);
    report(
      new DriverError({
        statueCode: reply.statusCode,
        type: 'API',
        title: '드라이버 정보 불러오기 에러(menu_widget)',
        content: '_getMobilDetailForFinish 메서드 에러, 드라이버 정보 요청은 했지만 서버에서 오류 났음.',
        url: '',
      }),
    );
  } catch (error) {
    report(
      new DriverError({
        statueCode: 990,
        type: 'API',
        title: '드라이버 토큰 세팅 에러(menu_widget)',
        content: `_getMobilDetailForFinish 메서드 에러, catch 에서 잡힘 \n${String(error)}\n\n확인 필요.`,
        url: path,
      }),
    );
  }
  return new MobilDetail();
}

/**
 * Sends a valid address under the loading overlay; true once the server took it and the stored
 * address was read back. A refusal or a failure leaves everything as it was.
 */
export async function changeEmail(text: string): Promise<boolean> {
  if (!isValidEmail(text)) return false;
  void Loading.show();
  try {
    const reply = await HttpClientExtensions.postData(ApiClient.instance.httpClient, kChangeEmailPath, {
      email: text,
    });
    if (!reply.mode) return false;
    await Auth.instance.fetchEmail();
    return true;
  } catch (error) {
    logger.error('menu: the e-mail change failed', error);
    return false;
  } finally {
    void Loading.dismiss();
  }
}

/** Resolves when `work` settles or `ms` have passed, whichever comes first; never rejects. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  const done = work.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([done, bound]).finally(() => clearTimeout(timer));
}

/**
 * The menu's logout: the server clears the push token while the session still holds (waited for,
 * within a bound), then the session ends, the realtime channel closes and the login shows.
 */
export async function logoutFromMenu(store: AppStore = appStore): Promise<void> {
  void Loading.show();
  try {
    await settledWithin(store.get(setDriverTokenProvider({ delToken: true })), kTokenClearingBoundMs);
  } finally {
    void Loading.dismiss();
  }
  const loggedOut = Auth.instance.logout({ route: 'login' });
  // Also a logout step of the channel itself; closing twice is harmless.
  SocketClient.instance.close();
  await loggedOut;
}
