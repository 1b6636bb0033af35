import { logger } from '#/app_globals';
import { NavigationService } from '#/common/navigation_service';
import { RouteStatus } from '#/domain/enum/base_enum';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import type { JsonMap } from '#/domain/kit/record_kit';
import { isPlainObject } from '#/domain/kit/values';
import { Mobil, MobilLatLng, MobilRoute } from '#/domain/model/mobil';
import { locationCustomerProvider, locationStateProvider, routeProvider } from '#/state/map_state';
import type { LocationFix } from '#/state/location_notifier';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { Auth } from '#/core/auth/auth';
import { decodeEncodedPolyline } from '#/core/helpers/map_toolkit/polyline_decode';
import { getMeterTime, isRouteText } from '#/core/helpers/map_toolkit/route_toolkit';
import { DriverError } from '#/core/supabase/driver_error';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { asMap, firstElement } from './event_data';
import {
  type ChannelSession,
  type LeaveReason,
  type SocketConnection,
} from './socket_connection';
import { socketHooks } from './socket_hooks';
import type {
  AckEvent,
  JoinMessage,
  LocationReport,
  PresenceMessage,
  PushReply,
  RouteRequest,
  TripSocket,
} from './socket_protocol';
import { SocketResult, SocketResultTpye } from './socket_result';
import { idleMobil, type TripBookkeeping } from './trip_bookkeeping';

export const LOCATION_FAILURE_DELAY_MS = 30_000;

const UPDATE_NOTICE = '해당 일정이 변경되었습니다. 일정을 새로고침합니다.';

type Json = Record<string, unknown>;

/** An error row of the channel: a caught failure (990) of the core. */
function reportError(title: string, content: string): void {
  void SupabaseClient.instance.sendErrorDriver(
    new DriverError({ statueCode: 990, type: 'CORE', title, content }),
  );
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The trip code a send is about; "" when the map carries none. */
const sentCode = (map: Json) => (typeof map.mobilCode === 'string' ? map.mobilCode : '');

/** The trip a send was made from: its code, and how many of the server's records had been applied. */
interface SendOrigin {
  readonly mobilCode: string;
  readonly serverRecords: number;
}

/** What happens on the channel: the join handshake, each server event, and what each send carries. */
export class TripChannel implements ChannelSession {
  /** The 30-second wait before the location-failure flag goes up; one at a time. */
  private locationFailure: ReturnType<typeof setTimeout> | null = null;
  /**
   * Trips with a change that went out and was not answered in time: the server may have taken it.
   * Their record is read again before their next change goes out.
   */
  private readonly unsure = new Set<string>();
  /** The read of the driver's trip under way, if any. */
  private reading: Promise<boolean> | null = null;

  constructor(
    private readonly connection: SocketConnection,
    private readonly book: TripBookkeeping,
  ) {}

  private get socket(): TripSocket {
    return this.connection.socket;
  }

  // ---- the connection's steps ----

  listen(locale: string): void {
    this.connection.listen('mobil', (data) => this.onMobil(data, locale));
    this.connection.listen('route', (data) => this.onRoute(data));
    this.connection.listen('update', (data) => this.onUpdate(data, locale));
    this.connection.listen('location', (data) => this.onLocation(data));
  }

  /** "join", then (when accepted) "info", which brings the driver's current trip or the idle trip. */
  join(locale: string): void {
    const join = this.joinMessage(locale);
    this.socket.emit('join', join, (ack: unknown) => {
      if (!isPlainObject(ack)) return;
      if (ack.mode === true) {
        this.socket.emit('info', join, (info: unknown) => void this.onInfo(info));
      } else {
        this.book.setMobil(idleMobil());
      }
    });
  }

  /**
   * Reads the driver's trip from the server again ("info", as after the join) and applies it. True
   * once an answer was applied; false when the channel is down or no answer came within the
   * acknowledgement time (an answer after that is still applied). One read at a time.
   */
  private reread(): Promise<boolean> {
    if (this.reading) return this.reading;
    if (!this.connection.connected) return Promise.resolve(false);
    const read = this.connection
      .request('info', this.joinMessage(this.connection.locale), {
        answer: (info) =>
          new SocketResult({ mode: this.onInfo(info) ? SocketResultTpye.success : SocketResultTpye.fail }),
        late: (info) => void this.onInfo(info),
      })
      .then((result) => result.mode === SocketResultTpye.success);
    this.reading = read;
    void read.finally(() => {
      if (this.reading === read) this.reading = null;
    });
    return read;
  }

  left(how: LeaveReason): void {
    this.book.forgetTrip();
    // A refresh or a restart keeps location reporting running: it resumes once joined again, and the
    // join reads the trip again.
    if (how !== 'close') return;
    this.unsure.clear();
    this.book.stopLocationService();
    this.cancelLocationFailure();
  }

  private joinMessage(locale: string | null): JoinMessage {
    return { userType: 'DRIVER', driver: this.driverCode(), locale };
  }

  private driverCode(): string | null {
    try {
      return Auth.instance.getUser()?.driverCode ?? null;
    } catch {
      return null;
    }
  }

  /** Applies the server's answer to "info"; true when it was applied (the trip, or the idle trip). */
  private onInfo(info: unknown): boolean {
    try {
      if (!isPlainObject(info)) return false;
      if (!(Object.hasOwn(info, 'mode') && info.mode === true)) {
        this.endLeftTrip(idleMobil());
        this.book.setMobil(idleMobil());
        this.unsure.clear();
        return true;
      }
      const trip = Mobil.fromJson(asMap(info.data, 'the info data'));
      this.endLeftTrip(trip);
      this.book.setMobil(trip);
      // The app now holds what the server holds.
      this.unsure.clear();
      logger.info(`socket info: ${trip.toString()}`);
      const presence: PresenceMessage = {
        mobilCode: trip.mobilCode,
        userType: 'DRIVER',
        type: 'DRIVER_INSIDE_MOBIL',
      };
      this.socket.emit('manager', presence, () => undefined);
      return true;
    } catch (error) {
      logger.error('socket info answer stopped', error);
      return false;
    }
  }

  /**
   * The server no longer holds the current trip (its finish was taken while the app was not told,
   * or it was closed while the app was away): the trip ends here as a pushed FINISH ends it.
   */
  private endLeftTrip(next: Mobil): void {
    const current = MobilNotifier.state;
    if (current.mobilCode === '' || statusFacts(current.type).ends) return;
    if (next.mobilCode === current.mobilCode) return;
    logger.info(`socket info: trip "${current.mobilCode}" is no longer held by the server`);
    this.book.finish();
  }

  // ---- server events ----

  /**
   * A pushed trip record: read, applied, and only then answered (when the server asks), so the
   * server learns whether the app holds it: {mode: true} once handled, {mode: false} when unreadable.
   */
  private onMobil(data: unknown, locale: string): void {
    logger.info(`[socket-mobil-original] ${JSON.stringify(data)}`);
    let value = data;
    let ack: ((reply: PushReply) => void) | null = null;
    if (Array.isArray(data)) {
      const last = data[data.length - 1] as unknown;
      if (typeof last === 'function') ack = last as (reply: PushReply) => void;
      value = firstElement(data);
    }
    const answer = (mode: boolean) => {
      ack?.({ mode });
      ack = null;
    };
    try {
      let record: Mobil;
      try {
        record = Mobil.fromJson(asMap(value, 'the pushed trip'));
      } catch (error) {
        reportError('소켓 mobil 수신 오류', `socket_client "mobil": ${messageOf(error)}`);
        answer(false);
        return;
      }
      this.applyPushed(record, locale, () => answer(true));
    } finally {
      // A step that threw after reading leaves the record not held.
      answer(false);
    }
  }

  private applyPushed(record: Mobil, locale: string, applied: () => void): void {
    const current = MobilNotifier.state;
    if (
      !statusFacts(current.type).ends &&
      current.mobilCode !== '' &&
      record.mobilCode !== current.mobilCode
    ) {
      // Delivered, and left alone on purpose.
      applied();
      return;
    }
    this.clearRouteUnlessKept(record);
    // The meters start or reload in MobilNotifier.setMobil, which setMobil below runs.
    if (statusFacts(record.type).ends) {
      this.endTrip(record, 'current', locale, applied);
    } else {
      this.book.setMobil(record);
      applied();
    }
  }

  /** The route goes with a record whose status keeps none, as the server's records say. */
  private clearRouteUnlessKept(trip: Mobil): void {
    if (!statusFacts(trip.type).keepsRoute) appStore.set(routeProvider, new MobilRoute());
  }

  /**
   * A record that ends the trip: the trip ends here, the record is made current (or only stored,
   * where the sender makes it current), and the join brings the driver's next trip or the idle one;
   * `beforeJoin` runs once the record is held.
   */
  private endTrip(
    trip: Mobil,
    as: 'current' | 'stored',
    locale = this.connection.locale,
    beforeJoin?: () => void,
  ): void {
    this.book.finish();
    if (as === 'current') this.book.setMobil(trip);
    else this.book.saveMobil(trip);
    beforeJoin?.();
    if (locale !== null) this.join(locale);
  }

  private onRoute(data: unknown): void {
    this.book.forgetRoute();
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
    this.socket.emit('info', this.joinMessage(locale), (info: unknown) => void this.onInfo(info));
  }

  private onLocation(data: unknown): void {
    appStore.set(locationCustomerProvider, MobilLatLng.fromJson(asMap(firstElement(data), 'the position')));
  }

  // ---- plain sends ----

  /** Asks for a new route; while the channel is down nothing is sent (the camera asks again). */
  sendMsg(request: RouteRequest | Json): void {
    if (!this.connection.connected) {
      logger.info('route request not sent: the channel is down');
      return;
    }
    this.socket.emit('route', request as RouteRequest);
  }

  /**
   * Reports the position now or never: the socket does not hold it for later (the position history
   * keeps it). A report that cannot go out raises the location-failure flag 30 seconds later, unless
   * one goes out first.
   */
  sendLocation(location: LocationFix): void {
    const current = MobilNotifier.state;
    if (!statusFacts(current.type).live) return;
    try {
      if (!this.connection.connected) throw new Error('the channel is down');
      const { latitude: lat, longitude: lng } = location.coords;
      const report: LocationReport = {
        userType: 'DRIVER',
        driver: this.driverCode(),
        mobilCode: current.mobilCode,
        lat,
        lng,
        loc: { lat, lng },
      };
      this.socket.volatile.emit('location', report);
      this.cancelLocationFailure();
      if (appStore.get(locationStateProvider)) appStore.set(locationStateProvider, false);
    } catch (error) {
      logger.error('location not sent', error);
      this.locationFailure ??= setTimeout(() => {
        this.locationFailure = null;
        appStore.set(locationStateProvider, true);
      }, LOCATION_FAILURE_DELAY_MS);
    }
  }

  private cancelLocationFailure(): void {
    if (this.locationFailure !== null) clearTimeout(this.locationFailure);
    this.locationFailure = null;
  }

  // ---- sends with an acknowledgement ----

  /**
   * Emits the event and answers once: networkNone, the acknowledgement, or fail after 3 seconds.
   * A change of a trip whose last change went unanswered waits for the trip to be read again.
   */
  sendMessage(event: AckEvent, map: Json): Promise<SocketResult> {
    const code = sentCode(map);
    if (event === 'mobil' && this.unsure.has(code) && this.connection.connected) {
      return this.sendAfterReread(event, map);
    }
    return this.send(event, map);
  }

  private send(event: AckEvent, map: Json): Promise<SocketResult> {
    const origin: SendOrigin = { mobilCode: sentCode(map), serverRecords: this.book.serverRecords };
    return this.connection.request(event, map, {
      answer: (ack) => this.readAck(event, map, ack, origin),
      late: (ack) => this.onLateAck(event, map, ack, origin),
      expired: () => {
        if (event !== 'mobil') return;
        this.unsure.add(origin.mobilCode);
        void this.reread();
      },
    });
  }

  /**
   * The change goes out once the trip has been read again and is still the record the change was
   * made from; otherwise it fails unsent (the driver sees the trip as the server holds it).
   */
  private async sendAfterReread(event: AckEvent, map: Json): Promise<SocketResult> {
    const before = MobilNotifier.state;
    const read = await this.reread();
    if (read && MobilNotifier.state.equals(before)) return this.send(event, map);
    logger.info(
      `socket "${event}" for "${sentCode(map)}" not sent: ${read ? 'the server holds another record' : 'the trip could not be read again'}`,
    );
    return new SocketResult({ mode: SocketResultTpye.fail });
  }

  /**
   * True while the current trip is the one the send was made from: the same code, and no record of
   * the server's own made current since (a record pushed in between is newer than the answer).
   */
  private isCurrentOrigin(origin: SendOrigin): boolean {
    return (
      MobilNotifier.state.mobilCode === origin.mobilCode && this.book.serverRecords === origin.serverRecords
    );
  }

  /**
   * A bare "mode" answers with the sent map; a record of the trip that was sent is the server's
   * trip record, which is stored (the sender makes it current). A record older than the trip the
   * driver now sees counts as a bare acceptance: the newer record stays. A map that is no record of
   * that trip fails with the sent map and is reported; anything else fails: the sender's overlay
   * waits.
   */
  private readAck(event: AckEvent, map: Json, ack: unknown, origin: SendOrigin): SocketResult {
    const fail = (sent: Json | null = null) =>
      new SocketResult({ mode: SocketResultTpye.fail, preData: sent as JsonMap | null });
    const accepted = () => new SocketResult({ mode: SocketResultTpye.success, preData: map as JsonMap });
    if (!isPlainObject(ack)) return fail();
    if (Object.hasOwn(ack, 'mode') && ack.mode === true) return accepted();
    if (Object.hasOwn(ack, 'mode') && ack.mode === false) return fail(map);
    const trip = this.tripOfAnswer(event, map, ack);
    if (!trip) return fail(map);
    if (!this.isCurrentOrigin(origin)) {
      logger.info(`socket "${event}" answer not applied, a newer record is held: ${trip.toString()}`);
      return accepted();
    }
    this.clearRouteUnlessKept(trip);
    // As a pushed finish: the join then brings a trip the server assigned while this answer was on
    // its way, which was passed over as another trip's.
    if (statusFacts(trip.type).ends) this.endTrip(trip, 'stored');
    else this.book.saveMobil(trip);
    return new SocketResult({ mode: SocketResultTpye.success, data: trip });
  }

  /** The answer as the record of the trip that was sent, or null (reported) when it is none. */
  private tripOfAnswer(event: AckEvent, map: Json, ack: Json): Mobil | null {
    const code = sentCode(map);
    const refuse = (reason: string) => {
      logger.error(`socket "${event}" answer for "${code}" refused: ${reason}`);
      reportError('소켓 응답 오류', `socket_client "${event}" "${code}": ${reason}`);
      return null;
    };
    let trip: Mobil;
    try {
      trip = Mobil.fromJson(ack);
    } catch (error) {
      return refuse(`the answer is no trip: ${messageOf(error)}`);
    }
    if (trip.mobilCode !== code) return refuse(`the answer is the record of "${trip.mobilCode}"`);
    return trip;
  }

  /**
   * An answer after the send was answered fail (the server may have taken the change after all). Its
   * record is applied while it is the newest the app has of the trip: nothing of the server's own was
   * made current since the send (the trip read again after the time-out is newer, and stays).
   */
  private onLateAck(event: AckEvent, map: Json, ack: unknown, origin: SendOrigin): void {
    if (!isPlainObject(ack)) return;
    if (Object.hasOwn(ack, 'mode') && typeof ack.mode === 'boolean') return;
    const trip = this.tripOfAnswer(event, map, ack);
    if (!trip) return;
    if (!this.isCurrentOrigin(origin)) {
      const held = MobilNotifier.state.equals(trip) ? 'the same record is held' : 'a newer record is held';
      logger.info(`late answer not applied, ${held}: ${trip.toString()}`);
      return;
    }
    logger.info(`late answer applied: ${trip.toString()}`);
    const facts = statusFacts(trip.type);
    if (facts.ends) {
      this.endTrip(trip, 'current');
      return;
    }
    if (facts.lateAnswerClearsRoute) appStore.set(routeProvider, new MobilRoute());
    else this.clearRouteUnlessKept(trip);
    this.book.setMobil(trip);
  }

  sendPresence(type: PresenceMessage['type']): void {
    const presence: PresenceMessage = { mobilCode: MobilNotifier.state.mobilCode, userType: 'DRIVER', type };
    void this.sendMessage('manager', presence);
  }
}
