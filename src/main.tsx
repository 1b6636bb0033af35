import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { logger } from './app_globals';
import { DriverApp } from './app';
import { wireServices } from './app_wiring';
import './flow/fonts';
import { BuildSettings } from './common/build_settings';
import { Auth } from './core/auth/auth';
import { DotEnv } from './core/env/dotenv';
import { AudioPlayerService } from './core/helpers/sound_helper';
import { firebaseMessagingBackgroundHandler, PushService } from './core/push/push_service';
import { DriverError } from './core/supabase/driver_error';
import { SupabaseClient, type BackendOptions } from './core/supabase/supabase_client';
import { FFLocalizations, FFLocalizationsDelegate } from './flow/internationalization';
import { startLocale } from './flow/localizations_scope';
import { appUpdate } from './platform/app_update';
import type { AppUpdate } from './platform/app_update/types';
import { createWebAppUpdate } from './platform/app_update/web';
import { appAssetCodec } from './platform/asset_codec';
import type { AssetCodec } from './platform/asset_codec/types';
import { webAssetCodec } from './platform/asset_codec/web';
import { appAudioPlayer } from './platform/audio';
import type { AudioPlayer } from './platform/audio/types';
import { webAudioPlayer } from './platform/audio/web';
import { appBox } from './platform/box';
import type { KeyValueBoxOpener } from './platform/box/types';
import { webBoxOpener } from './platform/box/web';
import { carNavigation } from './platform/car_navigation';
import type { CarNavigation } from './platform/car_navigation/types';
import { createWebCarNavigation } from './platform/car_navigation/web';
import { chatClientFactory } from './platform/chat';
import { chatClientFactoryFor } from './platform/chat/choose';
import type { ChatClientFactory } from './platform/chat/types';
import { connectivity } from './platform/connectivity';
import type { Connectivity } from './platform/connectivity/types';
import { createWebConnectivity } from './platform/connectivity/web';
import { appCredentials } from './platform/credentials';
import type { CredentialStoreOpener } from './platform/credentials/types';
import { webCredentialStoreOpener } from './platform/credentials/web';
import { appDeviceInfo } from './platform/device_info';
import type { DeviceInfo } from './platform/device_info/types';
import { webDeviceInfo } from './platform/device_info/web';
import type { AssetSource } from './platform/env/types';
import { webAssetSource } from './platform/env/web';
import { backgroundGeolocation } from './platform/geolocation';
import type { BackgroundGeolocation } from './platform/geolocation/types';
import { createWebGeolocation } from './platform/geolocation/web';
import { imagePicker } from './platform/image_picker';
import type { ImagePicker } from './platform/image_picker/types';
import { createWebImagePicker } from './platform/image_picker/web';
import { leadingWindow } from './platform/leading_window';
import type { LeadingWindow } from './platform/leading_window/types';
import { createWebLeadingWindow } from './platform/leading_window/web';
import { appLifecycle } from './platform/lifecycle';
import type { AppLifecycle } from './platform/lifecycle/types';
import { createWebLifecycle } from './platform/lifecycle/web';
import { nativeHost } from './platform/native_host';
import type { NativeHost } from './platform/native_host/types';
import { webNativeHost } from './platform/native_host/web';
import { localNotifications } from './platform/notifications';
import type { LocalNotifications } from './platform/notifications/types';
import { createWebLocalNotifications } from './platform/notifications/web';
import { appPermissions } from './platform/permissions';
import type { Permissions } from './platform/permissions/types';
import { webPermissions } from './platform/permissions/web';
import type { PreferencesOpener } from './platform/preferences/types';
import { webPreferencesOpener } from './platform/preferences/web';
import { pushMessaging } from './platform/push';
import { screenCapture } from './platform/screen_capture';
import type { ScreenCapture } from './platform/screen_capture/types';
import { webScreenCapture } from './platform/screen_capture/web';
import type { PushMessaging } from './platform/push/types';
import { createWebPushMessaging } from './platform/push/web';
import { startVersionRead } from './screen/splash/version_check';
import { appStore } from './state/store';

/** What start-up opens and sets up; the browser's by default, fakes in tests. */
export interface Platform {
  readonly preferences: PreferencesOpener;
  readonly box: KeyValueBoxOpener;
  readonly credentials: CredentialStoreOpener;
  readonly assets: AssetSource;
  readonly backend: BackendOptions;
  readonly carNavigationAppKey: string;
  /** Made during start-up, before the router starts: the web ports read the launch address. */
  readonly push: () => PushMessaging;
  readonly notifications: () => LocalNotifications;
  readonly carNavigation: () => CarNavigation;
  readonly nativeHost: () => NativeHost;
  readonly connectivity: () => Connectivity;
  readonly lifecycle: () => AppLifecycle;
  readonly geolocation: () => BackgroundGeolocation;
  readonly permissions: () => Permissions;
  readonly deviceInfo: () => DeviceInfo;
  readonly assetCodec: () => AssetCodec;
  readonly audio: () => AudioPlayer;
  readonly screenCapture: () => ScreenCapture;
  readonly imagePicker: () => ImagePicker;
  /** The chat adapter for the environment's CHAT_SERVICE_URL ("" is the hosted service). */
  readonly chat: (serviceUrl: string) => ChatClientFactory;
  /** Newer builds of the app, as its service worker brings them. */
  readonly appUpdate: () => AppUpdate;
  /** Whether this window runs the app, or another window of it does. */
  readonly leadingWindow: () => LeadingWindow;
}

export function webPlatform(): Platform {
  return {
    preferences: webPreferencesOpener,
    box: webBoxOpener,
    credentials: webCredentialStoreOpener,
    assets: webAssetSource,
    backend: { url: BuildSettings.supabaseUrl, anonKey: BuildSettings.supabaseAnonKey },
    carNavigationAppKey: BuildSettings.carNavigationAppKey,
    push: () => createWebPushMessaging(),
    notifications: () => createWebLocalNotifications(),
    carNavigation: () => createWebCarNavigation(),
    nativeHost: () => webNativeHost,
    connectivity: () => createWebConnectivity(),
    lifecycle: () => createWebLifecycle(),
    geolocation: () => createWebGeolocation(),
    permissions: () => webPermissions,
    deviceInfo: () => webDeviceInfo,
    assetCodec: () => webAssetCodec,
    audio: webAudioPlayer,
    screenCapture: () => webScreenCapture,
    imagePicker: () => createWebImagePicker(),
    chat: chatClientFactoryFor,
    appUpdate: () => createWebAppUpdate(),
    leadingWindow: () => createWebLeadingWindow(),
  };
}

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A facility the browser may refuse: logged and reported, and start-up goes on without it. */
function refused(title: string, why: string): DriverError {
  logger.warning(`${title}: ${why}`);
  return new DriverError({
    statueCode: 990,
    type: 'PLUGIN',
    title: `${title}(main)`,
    content: `setup 단계에서 사용할 수 없음.\n${why}`,
  });
}

/**
 * The start-up sequence, each step after the previous one. The preferences store, the box and the
 * environment asset are required: a failure there stops start-up before any screen is shown.
 */
export async function setup(platform: Platform = webPlatform()): Promise<void> {
  // The backend client first, so that the splash's version read runs while the rest starts up.
  SupabaseClient.initialize(platform.backend);
  startVersionRead(SupabaseClient.backend);
  await FFLocalizations.initialize(platform.preferences);
  // The texts of the locale the app starts in arrive while the rest starts up; the first screen
  // waits for them (English should they fail to load).
  const startTexts = FFLocalizationsDelegate.instance.load(startLocale());
  appBox.set(await platform.box.open());
  await DotEnv.load(platform.assets);

  // Ports only; the services come after the box and the environment.
  appUpdate.set(platform.appUpdate());
  leadingWindow.set(platform.leadingWindow());
  // Settled while the rest starts up; the app waits for it before it draws anything.
  const role = leadingWindow.get().start();
  appCredentials.set(await platform.credentials.open());
  nativeHost.set(platform.nativeHost());
  connectivity.set(platform.connectivity());
  appLifecycle.set(platform.lifecycle());
  backgroundGeolocation.set(platform.geolocation());
  appPermissions.set(platform.permissions());
  appDeviceInfo.set(platform.deviceInfo());
  appAssetCodec.set(platform.assetCodec());
  appAudioPlayer.set(platform.audio);
  screenCapture.set(platform.screenCapture());
  imagePicker.set(platform.imagePicker());
  chatClientFactory.set(platform.chat(DotEnv.get('CHAT_SERVICE_URL') ?? ''));
  localNotifications.set(platform.notifications());
  pushMessaging.set(platform.push());

  // Reported together once both facilities have been tried.
  const refusals: DriverError[] = [];
  try {
    const support = await pushMessaging.get().initialize();
    // A build made without push settings is a choice, not a fault: nothing to report.
    if (!support.supported && support.configured === false) logger.info(`no push: ${support.reason}`);
    else if (!support.supported) refusals.push(refused('푸시 메시징 초기화 에러', support.reason));
  } catch (error) {
    refusals.push(refused('푸시 메시징 초기화 에러', reason(error)));
  }

  carNavigation.set(platform.carNavigation());
  try {
    carNavigation.get().initialize(platform.carNavigationAppKey);
  } catch (error) {
    refusals.push(refused('카카오 내비 초기화 에러', reason(error)));
  }

  for (const row of refusals) void SupabaseClient.instance.sendErrorDriver(row);

  // The decoded-image cache limit (500 MiB) has no browser equivalent: the browser manages its own.
  pushMessaging.get().setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  // The Android map renderer choice has no browser equivalent: the map draws with WebGL.

  await Auth.instance.open();
  await startTexts;
  await role;
  wireServices();
  // Made now so that the first tap anywhere unlocks sound for prompts that come without one.
  void AudioPlayerService.instance;
}

/** Start-up, the call hand-off of a launch by the call notice, then the app object in the state container. */
export async function main(
  platform: Platform = webPlatform(),
  container: Element | null = document.getElementById('root'),
): Promise<Root> {
  await setup(platform);
  await PushService.instance.runWhileAppIsTerminated();
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <Provider store={appStore}>
        <DriverApp />
      </Provider>
    </StrictMode>,
  );
  return root;
}
