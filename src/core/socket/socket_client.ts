import { atom } from 'jotai';
import type { Socket } from 'socket.io-client';
import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import type { JsonMap } from '#/domain/kit/record_kit';
import { isPlainObject } from '#/domain/kit/values';
import { Mobil, MobilLatLng, MobilRoute } from '#/domain/model/mobil';
import { appBox } from '#/platform/box';
import type { KeyValueBox } from '#/platform/box/types';
import { DistanceNotifier } from '#/plugins/timer/distance_notifier';
import { TimeNotifier } from '#/plugins/timer/time_notifier';
import { routeProvider } from '#/state/map_state';
import { locationCustomerProvider, locationStateProvider, networkProvider } from '#/state/map_state';
import type { LocationFix } from '#/state/location_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { decodeEncodedPolyline } from '#/core/helpers/map_toolkit/polyline_decode';
import { getMeterTime, isRouteText } from '#/core/helpers/map_toolkit/route_toolkit';
import { DriverError } from '#/core/supabase/driver_error';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { socketHooks } from './socket_hooks';
import { SocketObject } from './socket_object';
import { SocketResult, SocketResultTpye } from './socket_result';

/** The connection errors and disconnects after which the channel is closed and opened again. */
export const RESTART_AFTER_ERRORS = 10;
export const RESTART_DELAY_MS = 500;
export const PING_INTERVAL_MS = 10_000;
export const ACK_TIMEOUT_MS = 3_000;
export const LOCATION_FAILURE_DELAY_MS = 30_000;

const UPDATE_NOTICE = '해당 일정이 변경되었습니다. 일정을 새로고침합니다.';

type Json = Record<string, unknown>;
type Ack = (...args: unknown[]) => void;

/** The trip of no dispatch: status DONE, no code. */
export const idleMobil = (): Mobil => new Mobil();

/**
 * What an event carries, read the way the server writes it: a value sent alone is that value; several
 * values, or a value with an answer asked for, come as a list with the answer callback last.
 */
function eventData(args: unknown[]): unknown {
  if (args.length === 1 && typeof args[0] !== 'function') return args[0];
  return args;
}

function firstElement(data: unknown): unknown {
  if (!Array.isArray(data)) return data;
  if (data.length === 0) throw new TypeError('the event carries no value');
  return data[0];
}

function asMap(value: unknown, what: string): Json {
  if (!isPlainObject(value)) throw new TypeError(`${what} is not a string-keyed map`);
  return value;
}

/**
 * The realtime channel: joins the operator's channel as the driver, applies what the server pushes
 * and sends trip changes that the server acknowledges.
 */
export class SocketClient {
  private static _service: SocketClient | undefined;

  static get instance(): SocketClient {
    return (SocketClient._service ??= new SocketClient());
  }

  /** Tests only: closes the channel quietly and forgets the client and its socket. */
  static resetForTests(): void {
    const client = SocketClient._service;
    if (client) {
      client.dropHandlers();
      client.stopSendPingService();
      client.cancelRestart();
      client.unregisterLogout?.();
    }
    SocketClient._service = undefined;
    SocketObject.reset();
  }

  /** Connection errors and disconnects since the last restart. */
  connectErrorCount = 0;
  /** Set once `connect` has registered the handlers and opened the socket; not the socket's state. */
  isConnected = false;
  /** The locale of the last `connect`. */
  locale: string | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  /** Removes exactly what `connect` registered (never every listener: the manager needs its own). */
  private registered: (() => void)[] = [];
  private logoutAuth: Auth | null = null;
  private unregisterLogout: (() => void) | null = null;

  private constructor() {}

  get socket(): Socket {
    return SocketObject.instance.socket;
  }

  get storage(): KeyValueBox {
    return appBox.get();
  }

  get socketKey(): string {
    return DotEnv.require('LOCAL_SOCKET_KEY');
  }

  get routeKey(): string {
    return DotEnv.require('LOCAL_ROUTE_KEY');
  }

  // ---- connection ----

  async connect(locale: string): Promise<void> {
    if (this.isConnected) return;
    this.locale = locale;
    this.registerLogout();
    const socket = this.socket;

    this.listen('mobil', (data) => this.onMobil(data, locale));
    this.listen('route', (data) => this.onRoute(data));
    this.listen('update', (data) => this.onUpdate(data, locale));
    this.listen('location', (data) => this.onLocation(data));
    this.listen('ping', () => this.onPing());

    const onError = (payload: unknown) => this.onConnectionError(payload, locale);
    const onConnect = () => appStore.set(networkProvider, false);
    const onReconnect = (attempt: unknown) => {
      logger.error('socket reconnected', attempt);
      this.socketJoin(locale);
    };
    socket.on('disconnect', onError);
    socket.on('connect_error', onError);
    socket.on('connect', onConnect);
    // The reconnect family lives on the manager.
    socket.io.on('reconnect', onReconnect);
    this.registered.push(
      () => socket.off('disconnect', onError),
      () => socket.off('connect_error', onError),
      () => socket.off('connect', onConnect),
      () => socket.io.off('reconnect', onReconnect),
    );

    socket.connect();
    // The socket holds what is emitted before the connection is up and sends it in order.
    this.socketJoin(locale);
    this.startSendPingService();
    this.isConnected = true;
    return Promise.resolve();
  }

  private listen(event: string, handler: (data: unknown) => void): void {
    const socket = this.socket;
    const listener = (...args: unknown[]) => {
      try {
        handler(eventData(args));
      } catch (error) {
        // Bad data stops this handler only; what it did before stays done.
        logger.error(`socket "${event}" handler stopped`, error);
      }
    };
    socket.on(event, listener);
    this.registered.push(() => socket.off(event, listener));
  }

  private dropHandlers(): void {
    for (const remove of this.registered.splice(0)) remove();
  }

  private registerLogout(): void {
    const auth = Auth.instance;
    if (this.logoutAuth === auth) return;
    this.unregisterLogout?.();
    this.logoutAuth = auth;
    this.unregisterLogout = auth.onLogout(() => this.close());
  }

  private onConnectionError(payload: unknown, locale: string): void {
    logger.error('socket connection error', payload);
    const old = this.connectErrorCount;
    this.connectErrorCount = old + 1;
    if (old !== RESTART_AFTER_ERRORS - 1) return;
    appStore.set(networkProvider, true);
    this.close();
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      void this.connect(locale);
      this.connectErrorCount = 0;
    }, RESTART_DELAY_MS);
  }

  private cancelRestart(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  /** Logout and the tenth connection error: leaves the channel and stops location reporting. */
  close(): void {
    this.isConnected = false;
    // A restart still waiting must not join again after a logout.
    this.cancelRestart();
    this.forget(this.socketKey, this.routeKey);
    this.stopLocationService();
    this.stopSendPingService();
    if (!SocketObject.isCreated) return;
    // Handlers first: leaving on purpose is no connection error.
    this.dropHandlers();
    this.socket.disconnect();
  }

  /** The network-error view's refresh: a fresh connection, location reporting untouched. */
  refresh(locale: string): void {
    logger.info('socket refresh');
    this.isConnected = false;
    this.forget(this.socketKey, this.routeKey);
    this.stopSendPingService();
    this.dropHandlers();
    this.socket.disconnect();
    void this.connect(locale);
  }

  private socketJoin(locale: string): void {
    const join = this.joinMap(locale);
    this.socket.emit('join', join, (ack: unknown) => {
      if (!isPlainObject(ack)) return;
      if (ack.mode === true) {
        this.socket.emit('info', join, (info: unknown) => this.onInfo(info));
      } else {
        this.setMobil(idleMobil());
      }
    });
    appStore.set(networkProvider, false);
  }

  private joinMap(locale: string | null): Json {
    return { userType: 'DRIVER', driver: this.driverCode(), locale };
  }

  private driverCode(): string | null {
    try {
      return Auth.instance.getUser()?.driverCode ?? null;
    } catch {
      return null;
    }
  }

  private onInfo(info: unknown): void {
    try {
      if (!isPlainObject(info)) return;
      if (!(Object.hasOwn(info, 'mode') && info.mode === true)) {
        this.setMobil(idleMobil());
        return;
      }
      const trip = Mobil.fromJson(asMap(info.data, 'the info data'));
      this.setMobil(trip);
      logger.info(`socket info: ${trip.toString()}`);
      this.socket.emit(
        'manager',
        { mobilCode: trip.mobilCode, userType: 'DRIVER', type: 'DRIVER_INSIDE_MOBIL' },
        () => undefined,
      );
    } catch (error) {
      logger.error('socket info answer stopped', error);
    }
  }

  // ---- server events ----

  private onMobil(data: unknown, locale: string): void {
    logger.info(`[socket-mobil-original] ${JSON.stringify(data)}`);
    let value = data;
    if (Array.isArray(data)) {
      const ack = data[data.length - 1] as unknown;
      // The server waits for this, whatever the record turns out to be.
      if (typeof ack === 'function') (ack as Ack)({ mode: true });
      value = firstElement(data);
    }
    let record: Mobil;
    try {
      record = Mobil.fromJson(asMap(value, 'the pushed trip'));
    } catch (error) {
      void SupabaseClient.instance.sendErrorDriver(
        new DriverError({
          statueCode: 990,
          type: 'CORE',
          title: '소켓 mobil 수신 오류',
          content: `socket_client "mobil": ${error instanceof Error ? error.message : String(error)}`,
        }),
      );
      return;
    }

    const current = MobilNotifier.state;
    if (
      current.type !== MobilStatus.finish &&
      current.mobilCode !== '' &&
      record.mobilCode !== current.mobilCode
    ) {
      return;
    }
    if (!statusFacts(record.type).keepsRoute) appStore.set(routeProvider, new MobilRoute());
    // The meters start or reload in MobilNotifier.setMobil, which setMobil below runs.
    if (record.type === MobilStatus.finish) {
      this.finish();
      this.setMobil(record);
      this.socketJoin(locale);
    } else {
      this.setMobil(record);
    }
  }

  private onRoute(data: unknown): void {
    this.forget(this.routeKey);
    let route = MobilRoute.fromJson(asMap(firstElement(data), 'the route'));
    if (route.type === RouteStatus.google) {
      route = route.copyWith({ route: JSON.stringify(decodeEncodedPolyline(route.route)) });
    }
    // Not a route: the held route stays (isRouteText logs it).
    if (!isRouteText(route.route)) return;
    // The box takes the value in memory at once, before the route is on view.
    void getMeterTime(route.route, route.duration, route.distance).catch((error: unknown) =>
      logger.error('time per metre not stored', error),
    );
    appStore.set(routeProvider, route);
  }

  private onUpdate(data: unknown, locale: string): void {
    if (!Array.isArray(data)) return;
    const record = Mobil.fromJson(asMap(firstElement(data), 'the updated trip'));
    const current = MobilNotifier.state;
    if (current.mobilCode !== '' && current.mobilCode !== record.mobilCode) return;
    socketHooks.singleDialog(NavigationService.navigatorKey.currentState, UPDATE_NOTICE);
    this.socket.emit('info', this.joinMap(locale), (info: unknown) => this.onInfo(info));
  }

  private onLocation(data: unknown): void {
    appStore.set(locationCustomerProvider, MobilLatLng.fromJson(asMap(firstElement(data), 'the position')));
  }

  private onPing(): void {
    logger.error('ping...');
  }

  // ---- ping ----

  /** The ping goes to this client's own "ping" handlers only; nothing is sent. */
  startSendPingService(): void {
    this.stopSendPingService();
    this.pingTimer = setInterval(() => {
      for (const listener of this.socket.listeners('ping')) (listener as () => void)();
    }, PING_INTERVAL_MS);
  }

  stopSendPingService(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  // ---- trip bookkeeping ----

  setMobil(trip: Mobil): void {
    if (this.storedMobilCode() !== trip.mobilCode) this.forget(this.routeKey, this.socketKey);
    MobilNotifier.setMobil(trip);
    this.saveMobil(trip);
  }

  /** The code of the stored trip; "" when none is stored or the stored value cannot be read. */
  private storedMobilCode(): string {
    const stored: unknown = this.storage.get(this.socketKey);
    if (stored === undefined || stored === null) return '';
    try {
      return Mobil.fromJson(stored).mobilCode;
    } catch (error) {
      logger.warning('the stored trip cannot be read; removed', error);
      this.forget(this.socketKey);
      return '';
    }
  }

  saveMobil(trip: Mobil): void {
    void this.storage
      .put(this.socketKey, trip.toJson())
      .catch((error: unknown) => logger.error('the trip was not stored', error));
  }

  /** The trip has ended: meters stopped, stored trip and route removed, location reporting stopped. */
  finish(): void {
    logger.info('socket finish');
    TimeNotifier.instance.stopTimer();
    DistanceNotifier.instance.stopTimer();
    this.forget(this.socketKey, this.routeKey);
    this.stopLocationService();
  }

  private stopLocationService(): void {
    try {
      socketHooks.stopSendLocationService();
    } catch (error) {
      logger.error('location service did not stop', error);
    }
  }

  private forget(...keys: string[]): void {
    for (const key of keys) {
      void this.storage.delete(key).catch((error: unknown) => logger.error(`"${key}" not removed`, error));
    }
  }

  // ---- plain sends ----

  /** Asks for a new route; the server answers later with a "route" event. */
  sendMsg(map: Json): void {
    this.socket.emit('route', map);
  }

  sendLocation(location: LocationFix): void {
    const current = MobilNotifier.state;
    if (current.type === MobilStatus.finish || current.type === MobilStatus.done) return;
    try {
      const { latitude: lat, longitude: lng } = location.coords;
      this.socket.emit('location', {
        userType: 'DRIVER',
        driver: this.driverCode(),
        mobilCode: current.mobilCode,
        lat,
        lng,
        loc: { lat, lng },
      });
      if (appStore.get(locationStateProvider)) appStore.set(locationStateProvider, false);
    } catch (error) {
      logger.error('location not sent', error);
      setTimeout(() => appStore.set(locationStateProvider, true), LOCATION_FAILURE_DELAY_MS);
    }
  }

  // ---- sends with an acknowledgement ----

  /** Emits the event and answers once: networkNone, the acknowledgement, or fail after 3 seconds. */
  sendMessage(event: string, map: Json): Promise<SocketResult> {
    return new Promise<SocketResult>((resolve) => {
      let answered = false;
      const answer = (result: SocketResult) => {
        if (answered) return;
        answered = true;
        resolve(result);
      };
      const fail = (sent: Json | null = null) =>
        answer(new SocketResult({ mode: SocketResultTpye.fail, preData: sent as JsonMap | null }));

      let timer: ReturnType<typeof setTimeout>;
      try {
        if (!this.socket.connected) answer(new SocketResult({ mode: SocketResultTpye.networkNone }));
        timer = setTimeout(() => fail(), ACK_TIMEOUT_MS);
      } catch (error) {
        logger.error(`socket "${event}" not sent`, error);
        fail();
        return;
      }

      const onAck = (payload: unknown) => {
        clearTimeout(timer);
        if (answered) {
          this.onLateAck(payload);
          return;
        }
        if (!isPlainObject(payload)) {
          // The sender's overlay waits for an answer.
          fail();
          return;
        }
        if (Object.hasOwn(payload, 'mode') && payload.mode === true) {
          answer(new SocketResult({ mode: SocketResultTpye.success, preData: map as JsonMap }));
          return;
        }
        if (Object.hasOwn(payload, 'mode') && payload.mode === false) {
          fail(map);
          return;
        }
        let trip: Mobil;
        try {
          trip = Mobil.fromJson(payload);
        } catch (error) {
          logger.error(`socket "${event}" answer is no trip`, error);
          fail();
          return;
        }
        answer(new SocketResult({ mode: SocketResultTpye.success, data: trip }));
        this.saveMobil(trip);
      };

      try {
        this.socket.emit(event, map, onAck);
      } catch (error) {
        // The timer answers.
        logger.error(`socket "${event}" emit failed`, error);
      }
    });
  }

  /** An answer after the send was answered: READY_ANSWER and FINISH records still count. */
  private onLateAck(payload: unknown): void {
    if (!isPlainObject(payload)) return;
    let trip: Mobil;
    try {
      trip = Mobil.fromJson(payload);
    } catch (error) {
      logger.error('late socket answer is no trip', error);
      return;
    }
    if (trip.type === MobilStatus.readyAnswer) {
      logger.info(`late READY_ANSWER: ${trip.toString()}`);
      appStore.set(routeProvider, new MobilRoute());
      this.setMobil(trip);
    } else if (trip.type === MobilStatus.finish) {
      this.finish();
      this.setMobil(trip);
      if (this.locale !== null) this.socketJoin(this.locale);
    }
  }

  driverInSideMobil(): void {
    this.sendPresence('DRIVER_INSIDE_MOBIL');
  }

  driverOutSideMobil(): void {
    this.sendPresence('DRIVER_OUTSIDE_MOBIL');
  }

  private sendPresence(type: string): void {
    void this.sendMessage('manager', {
      mobilCode: MobilNotifier.state.mobilCode,
      userType: 'DRIVER',
      type,
    });
  }
}

/** The realtime socket; the operations are on `SocketClient.instance`. */
export const socketClientProvider = atom(() => SocketClient.instance.socket);
socketClientProvider.debugLabel = 'socketClientProvider';
