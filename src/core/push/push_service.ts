import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { routePages } from '#/common/route_pages';
import { MobilStatus } from '#/domain/enum/base_enum';
import { isPlainObject } from '#/domain/kit/values';
import { localNotifications } from '#/platform/notifications';
import type { LocalNotifications } from '#/platform/notifications/types';
import { askNativeHost } from '#/platform/native_host/calls';
import { pushMessaging } from '#/platform/push';
import type { PushMessage, PushMessaging } from '#/platform/push/types';
import { Logger } from '#/platform/logger/logger';
import { consoleSink } from '#/platform/logger/console_sink';
import { singleDialog } from '#/plugins/info/info_widget';

/** The id of the call notice that the native host part posts. */
export const kCallNotificationId = 10;

const PLAN_TYPES: ReadonlySet<unknown> = new Set([
  'NEW_PLAN',
  'CHANGE_BOOKING',
  'PLAN_BOOKING',
  'CHANGE_PLAN',
]);

const inChat = (location: string) =>
  location.includes('/message/chauffeur') || location.includes('/message/chat');

type DataMap = Readonly<Record<string, unknown>>;

function decodeMap(text: string): Record<string, unknown> {
  const value: unknown = JSON.parse(text);
  if (!isPlainObject(value)) throw new TypeError('not a JSON object');
  return value;
}

/** The booking code in a plan message's "data" text: {"data": {"mobilCode": "..."}}. */
function planCode(data: DataMap): string {
  const raw = data.data;
  if (typeof raw !== 'string') throw new TypeError('"data" is not a text');
  const inner = decodeMap(raw).data;
  const code = isPlainObject(inner) ? inner.mobilCode : undefined;
  if (typeof code !== 'string') throw new TypeError('"mobilCode" is not a text');
  return code;
}

/** Push messages: shown in the foreground, routed when tapped, and the call hand-off at launch. */
export class PushService {
  private static _service: PushService | undefined;
  // One set of subscriptions per process: a second init (after logout and login) must not make one
  // tap open two pages.
  private subscribed = false;

  private constructor(
    readonly messaging: PushMessaging,
    readonly notifications: LocalNotifications,
  ) {
    notifications
      .initialize({ onTap: (response) => void this._backgroundNotification(response.payload) })
      .catch((error: unknown) => logger.warning('local notifications could not be set up', error));
    notifications.removeBadge().catch((error: unknown) => logger.warning('badge not removed', error));
  }

  static get instance(): PushService {
    return (PushService._service ??= new PushService(pushMessaging.get(), localNotifications.get()));
  }

  /** Tests only. */
  static reset(): void {
    PushService._service = undefined;
  }

  /** Subscribes to the push messages; fails, subscribing to nothing, when the token cannot be had. */
  async init(): Promise<void> {
    await this.messaging.getToken();
    if (this.subscribed) return;
    this.subscribed = true;
    this.messaging.onMessage((message) => this._displayNotification(message));
    this.messaging.onMessageOpenedApp(
      (message) => void this._backgroundNotification(JSON.stringify(message.data)),
    );
    const initial = await this.messaging.getInitialMessage();
    if (initial) await this._backgroundNotification(JSON.stringify(initial.data));
  }

  /** The device's push token; "" when there is none or it cannot be had. */
  async getPushToken(): Promise<string> {
    try {
      return (await this.messaging.getToken()) ?? '';
    } catch (error) {
      logger.warning('no push token', error);
      return '';
    }
  }

  /** Takes the call notice off the screen. */
  async callPushCancel(): Promise<void> {
    try {
      await this.notifications.cancel(kCallNotificationId);
    } catch (error) {
      logger.warning('the call notice could not be cancelled', error);
    }
  }

  /** A launch by a tap on the call notice hands the call to the native side; true when it took it. */
  async runWhileAppIsTerminated(): Promise<boolean> {
    try {
      const details = await this.notifications.getLaunchDetails();
      if (!details?.didNotificationLaunchApp || !details.notificationResponse) return false;
      const outer = decodeMap(details.notificationResponse.payload ?? '');
      if (typeof outer.data !== 'string') return false;
      const data = decodeMap(outer.data).data;
      const info = isPlainObject(data) ? data.info : undefined;
      if (!isPlainObject(info) || !Object.hasOwn(info, 'call_id')) return false;
      const callId = info.call_id;
      // Bounded: start-up waits for this answer.
      return (await askNativeHost('getSendbirdCall', { call_id: callId })) === true;
    } catch (error) {
      logger.info(`no call hand-off at launch: ${String(error)}`);
      return false;
    }
  }

  _displayNotification(message: PushMessage): void {
    const data = message.data;
    if (!('title' in data) && !('content' in data) && !('type' in data)) return;
    if (data.type === 'CALL') return;
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator) return;
    if (data.type === 'CHAUFFEUR' && inChat(navigator.location)) return;
    const title = data.title;
    if (title === undefined) return;
    const content = data.content;
    const text = content !== undefined && content !== title ? `${title}\n\n${content}` : title;
    const select = () => void this._selectNotification(data);
    void singleDialog(text, { callback: select });
  }

  async _backgroundNotification(payload: string | null): Promise<void> {
    if (payload === null) return;
    let data: Record<string, unknown>;
    try {
      data = decodeMap(payload);
    } catch (error) {
      logger.warning('a tapped notification carried no message', error);
      return;
    }
    await this._selectNotification(data);
  }

  async _selectNotification(data: DataMap): Promise<void> {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator) return;
    const location = navigator.location;
    try {
      // A push resolves only when its page is popped: not waited for.
      if (data.type === 'CHAUFFEUR') {
        if (!inChat(location)) void navigator.pushNamed('message', { pathParameters: { type: 'chauffeur' } });
      } else if (PLAN_TYPES.has(data.type)) {
        const { getMobilDetail } = await import('#/core/trip/trip_requests');
        const item = await getMobilDetail(planCode(data));
        void navigator.push(routePages.get().scheduleView(item));
      } else if (data.type === MobilStatus.finishRequest.wire) {
        // A finish request's push is typed by that status's wire string.
        void navigator.push(routePages.get().menu());
      }
    } catch (error) {
      logger.warning('a push message opened nothing', error);
    }
  }
}

/**
 * The handler for messages that arrive while the app is not in the foreground. It runs apart from the
 * app, so it shows nothing and touches no app state.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const own = new Logger({ enabled: import.meta.env.DEV, sink: consoleSink });
  own.warning(message.data);
  await pushMessaging.get().initialize();
  void PushService.instance;
}
