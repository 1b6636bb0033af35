import { atom } from 'jotai';
import type { Mobil } from '#/domain/model/mobil';
import type { KeyValueBox } from '#/platform/box/types';
import type { LocationFix } from '#/state/location_notifier';
import { SocketConnection } from './socket_connection';
import { SocketObject } from './socket_object';
import type { AckEvent, AckPayload, RouteRequest, TripSocket, UntypedMap } from './socket_protocol';
import type { SocketResult } from './socket_result';
import { TripBookkeeping } from './trip_bookkeeping';
import { TripChannel } from './trip_channel';

export {
  ACK_TIMEOUT_MS,
  PING_INTERVAL_MS,
  RESTART_AFTER_ERRORS,
  RESTART_DELAY_MS,
} from './socket_connection';
export { LOCATION_FAILURE_DELAY_MS } from './trip_channel';
export { idleMobil } from './trip_bookkeeping';

type Json = Record<string, unknown>;

/**
 * The realtime client: the connection (`SocketConnection`) carrying the trip channel
 * (`TripChannel`), which joins as the driver, applies what the server pushes and sends trip changes
 * that the server acknowledges.
 */
export class SocketClient {
  private static _service: SocketClient | undefined;

  static get instance(): SocketClient {
    return (SocketClient._service ??= new SocketClient());
  }

  /** Tests only: closes the channel quietly and forgets the client and its socket. */
  static resetForTests(): void {
    SocketClient._service?.connection.dispose();
    SocketClient._service = undefined;
    SocketObject.reset();
  }

  private readonly book = new TripBookkeeping();
  private readonly connection: SocketConnection = new SocketConnection({
    listen: (locale) => this.channel.listen(locale),
    join: (locale) => this.channel.join(locale),
    left: (how) => this.channel.left(how),
  });
  private readonly channel = new TripChannel(this.connection, this.book);

  private constructor() {}

  /** Connection errors and disconnects since the last restart. */
  get connectErrorCount(): number {
    return this.connection.connectErrorCount;
  }

  /** Set once `connect` has registered the handlers and opened the socket; not the socket's state. */
  get isConnected(): boolean {
    return this.connection.isConnected;
  }

  /** The locale of the last `connect`. */
  get locale(): string | null {
    return this.connection.locale;
  }

  get socket(): TripSocket {
    return this.connection.socket;
  }

  get storage(): KeyValueBox {
    return this.book.storage;
  }

  get socketKey(): string {
    return this.book.socketKey;
  }

  get routeKey(): string {
    return this.book.routeKey;
  }

  // ---- connection ----

  /** Opens the channel and joins; a second call while open does nothing. */
  async connect(locale: string): Promise<void> {
    this.connection.open(locale);
    return Promise.resolve();
  }

  /** Logout: leaves the channel, drops what it held to send and stops location reporting. */
  close(): void {
    this.connection.close();
  }

  /** The network-error view's refresh: a fresh connection, location reporting untouched. */
  refresh(locale: string): void {
    this.connection.refresh(locale);
  }

  startSendPingService(): void {
    this.connection.startSendPingService();
  }

  stopSendPingService(): void {
    this.connection.stopSendPingService();
  }

  // ---- trip bookkeeping ----

  setMobil(trip: Mobil): void {
    this.book.setMobil(trip);
  }

  saveMobil(trip: Mobil): void {
    this.book.saveMobil(trip);
  }

  /** The trip has ended: meters stopped, stored trip and route removed, location reporting stopped. */
  finish(): void {
    this.book.finish();
  }

  // ---- sends ----

  /** Asks for a new route; the server answers later with a "route" event. */
  sendMsg(request: RouteRequest): void;
  sendMsg<M extends Json>(map: M & UntypedMap<M>): void;
  sendMsg(request: RouteRequest | Json): void {
    this.channel.sendMsg(request);
  }

  sendLocation(location: LocationFix): void {
    this.channel.sendLocation(location);
  }

  /** Emits the event and answers once: networkNone, the acknowledgement, or fail after 3 seconds. */
  sendMessage<E extends AckEvent>(event: E, map: AckPayload<E>): Promise<SocketResult>;
  sendMessage<M extends Json>(event: AckEvent, map: M & UntypedMap<M>): Promise<SocketResult>;
  sendMessage(event: AckEvent, map: Json): Promise<SocketResult> {
    return this.channel.sendMessage(event, map);
  }

  driverInSideMobil(): void {
    this.channel.sendPresence('DRIVER_INSIDE_MOBIL');
  }

  driverOutSideMobil(): void {
    this.channel.sendPresence('DRIVER_OUTSIDE_MOBIL');
  }
}

/** The realtime socket; the operations are on `SocketClient.instance`. */
export const socketClientProvider = atom(() => SocketClient.instance.socket);
socketClientProvider.debugLabel = 'socketClientProvider';
