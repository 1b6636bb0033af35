import { appDeviceInfo } from '#/platform/device_info';
import type { AndroidDeviceInfo } from '#/platform/device_info/types';
import { pushMessaging } from '#/platform/push';
import { DriverError } from '#/core/supabase/driver_error';
import { SupabaseClient } from '#/core/supabase/supabase_client';

export const DeviceHelper = {
  /** The Android SDK level as decimal text. */
  async version(): Promise<string> {
    const info = await DeviceHelper._android();
    return String(info.sdkInt);
  },

  _android(): Promise<AndroidDeviceInfo> {
    return appDeviceInfo.get().androidInfo();
  },

  /** The push token of the default app; on any failure "" and one error report (not waited for). */
  async fcmToken(): Promise<string | null> {
    try {
      return await pushMessaging.get().getToken();
    } catch (error) {
      void SupabaseClient.instance.sendErrorDriver(
        new DriverError({
          statueCode: 991,
          type: 'CORE',
          title: '파이어베이스 푸시 토큰 발급 에러(device_helper)',
          content: `fcmToken 메서드 오류. \n 오류 내용 확인 필요!! \n ${String(error)}`,
        }),
      );
      return '';
    }
  },
};
