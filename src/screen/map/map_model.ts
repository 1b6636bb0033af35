import { createElement, type ReactNode } from 'react';
import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { Auth } from '#/core/auth/auth';
import { checkPermission } from '#/core/helpers/permission_helper';
import { AudioPlayerService } from '#/core/helpers/sound_helper';
import { Loading } from '#/core/loading/loading';
import { PushService } from '#/core/push/push_service';
import { SocketClient } from '#/core/socket/socket_client';
import { MobilStatus, PermissionType } from '#/domain/enum/base_enum';
import { statusPromptOf, type StatusPrompt } from '#/domain/enum/mobil_status_table';
import type { Mobil } from '#/domain/model/mobil';
import { SkinManager } from '#/domain/model/skin';
import { FlowModel } from '#/flow/flow_model';
import type { AppLifecycleState } from '#/platform/lifecycle/types';
import { ArriveNotifier } from '#/state/arrive_notifier';
import { appStore } from '#/state/store';
import { MapTopArea } from './layout/map_top_area';
import { appLifecycleStateProvider, type MapContext } from './map';
import { setDriverTokenProvider } from './map_requests';
import { liveSession } from './live_session';
import { restoreRouteProvider } from './map_route_restore';
import { sendKeptReportsProvider, startLocationServiceProvider } from './map_start';

/** How long a shown end-of-driving sheet keeps further ones away. */
export const FORCE_SHEET_THROTTLE_MS = 5_000;

/** The prompt for a trip's new status; the previous status matters for CANCEL only. */
export function statusPrompt(previous: Mobil | null, next: Mobil): StatusPrompt | null {
  return statusPromptOf(previous?.type ?? null, next.type);
}

/** What the model asks of its view. */
export interface MapView {
  /** Shows the end-of-driving sheet over the map. */
  showForceSheet(): void;
}

function navigator() {
  return NavigationService.navigatorKey.currentState;
}

/** The trip map screen's model: the start-up, the lifecycle and the status listener. */
export class MapModel extends FlowModel<MapContext> {
  private forceThrottle: ReturnType<typeof setTimeout> | null = null;
  private context: MapContext | null = null;

  constructor(private readonly view: MapView) {
    super();
  }

  /** Starts the start-up sequence; the first frame does not wait for it. */
  override initState(context: MapContext): void {
    this.context = context;
    void this.startUp(context);
  }

  /** The view hands over the texts again when the language changes. */
  setContext(context: MapContext): void {
    this.context = context;
  }

  /** The top area for the trip: the app bar and, while driving, the meters strip. */
  appbarView(context: MapContext, mobil: Mobil): ReactNode {
    return createElement(MapTopArea, { context, mobil });
  }

  /** Resolves when the start-up sequence has run; never rejects. */
  started: Promise<void> = Promise.resolve();

  private startUp(context: MapContext): Promise<void> {
    this.started = (async () => {
      void Loading.show();
      try {
        await appStore.get(setDriverTokenProvider({ delToken: false }));
        const permissions = await checkPermission();
        if (!permissions.get(PermissionType.location)) {
          // The services start all the same: the permission screen comes back here once granted.
          void navigator()?.replaceNamed('permission');
        }
        startLocationServiceProvider(context);
        // Before the channel's first answer, which brings the trip back.
        restoreRouteProvider();
        SocketClient.instance
          .connect(context.localeText)
          .catch((error: unknown) => logger.error('realtime channel did not connect', error));
        sendKeptReportsProvider();
        liveSession.once('push', () => {
          PushService.instance
            .init()
            .catch((error: unknown) => logger.warning('push messages are not received', error));
        });
        await Auth.instance.fetchEmail();
        if (Auth.instance.getEmail() == null || SkinManager.instance.getSkin() == null) {
          void navigator()?.pushNamed('info');
        }
      } catch (error) {
        logger.error('map start-up failed', error);
      } finally {
        await Loading.dismiss().catch((error: unknown) => logger.error(error));
      }
    })();
    return this.started;
  }

  /** Every lifecycle change is recorded; leaving and coming back are told to the server. */
  async onLifecycleChange(state: AppLifecycleState): Promise<void> {
    appStore.set(appLifecycleStateProvider, state);
    if (state === 'paused') {
      SocketClient.instance.driverOutSideMobil();
    } else if (state === 'resumed') {
      try {
        const permissions = await checkPermission();
        if (!permissions.get(PermissionType.location)) void navigator()?.replaceNamed('permission');
      } catch (error) {
        logger.error('permission check failed', error);
      }
      SocketClient.instance.driverInSideMobil();
    }
  }

  /** Runs on every replacement of the current trip, also with an equal record. */
  onMobilChanged(previous: Mobil | null, next: Mobil): void {
    const prompt = statusPrompt(previous, next);
    if (prompt) {
      const name = 'file' in prompt ? prompt.file : (this.context?.getText(prompt.key) ?? '');
      if (name !== '') {
        AudioPlayerService.onPlay(name).catch((error: unknown) =>
          logger.warning(`the prompt ${name} did not play`, error),
        );
      }
    }
    if (next.type === MobilStatus.standby) {
      ArriveNotifier.setArrive(true);
      if (next.force === true) this.throttledForceSheet();
    }
  }

  private throttledForceSheet(): void {
    if (this.forceThrottle !== null) return;
    this.forceThrottle = setTimeout(() => (this.forceThrottle = null), FORCE_SHEET_THROTTLE_MS);
    this.view.showForceSheet();
  }

  override dispose(): void {
    if (this.forceThrottle !== null) clearTimeout(this.forceThrottle);
    this.forceThrottle = null;
  }
}
