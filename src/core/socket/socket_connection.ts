import { logger } from '#/app_globals';
import { networkProvider } from '#/state/map_state';
import { appStore } from '#/state/store';
import { Auth } from '#/core/auth/auth';
import { eventData } from './event_data';
import { SocketObject } from './socket_object';
import type { AckEvent, ServerEvents, TripSocket } from './socket_protocol';
import { SocketResult, SocketResultTpye } from './socket_result';

/** The connection errors and disconnects after which the channel is closed and opened again. */
export const RESTART_AFTER_ERRORS = 10;
export const RESTART_DELAY_MS = 500;
export const PING_INTERVAL_MS = 10_000;
export const ACK_TIMEOUT_MS = 3_000;

type UncheckedEmitter = { emit(event: string, ...args: unknown[]): unknown };

/**
 * How the channel was left: `close` (logout), `refresh` (opened again at once) or `restart` (the
 * tenth connection error; opened again after RESTART_DELAY_MS).
 */
export type LeaveReason = 'close' | 'refresh' | 'restart';

/** What the channel riding on the connection does at each step of the connection's life. */
export interface ChannelSession {
  /** Registers the server-event handlers through `SocketConnection.listen`. */
  listen(locale: string): void;
  /** Joins as the driver: once on every connection, when it is up. */
  join(locale: string): void;
  /** The channel is left; a restart or refresh opens it again. */
  left(how: LeaveReason): void;
}

/** How a send with an acknowledgement reads what the server answers. */
export interface AckReader {
  /** The answer to an acknowledgement that came while the send was pending. */
  answer(ack: unknown): SocketResult;
  /** An acknowledgement after the send was answered (networkNone, or fail at the time-out). */
  late(ack: unknown): void;
  /** The send went out and was answered fail at the time-out: the server may have taken it. */
  expired?(): void;
}

/**
 * The realtime connection's life: opening, the handlers it registered, closing, the restart after
 * the tenth connection error, the local ping and the acknowledgement timer of each send.
 */
export class SocketConnection {
  /** Connection errors and disconnects since the last restart. */
  connectErrorCount = 0;
  /** Set once `open` has registered the handlers and opened the socket; not the socket's state. */
  isConnected = false;
  /** The locale of the last `open`. */
  locale: string | null = null;
  private pingTimer: ReturnType<typeof setInterval> | null = null;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  /** Removes exactly what `open` registered (never every listener: the manager needs its own). */
  private registered: (() => void)[] = [];
  private logoutAuth: Auth | null = null;
  private unregisterLogout: (() => void) | null = null;

  constructor(private readonly session: ChannelSession) {}

  get socket(): TripSocket {
    return SocketObject.instance.socket;
  }

  /** The transport is up now; asking makes no socket. */
  get connected(): boolean {
    return SocketObject.isCreated && this.socket.connected;
  }

  open(locale: string): void {
    if (this.isConnected) return;
    this.locale = locale;
    this.registerLogout();
    const socket = this.socket;

    this.session.listen(locale);
    this.listen('ping', () => this.onPing());

    const onError = (payload: unknown) => this.onConnectionError(payload, locale);
    // Every connection joins once, when it is really up: a join queued into a dead socket would go
    // out at the next connection, after the join of that connection or under another login.
    const onConnect = () => {
      appStore.set(networkProvider, false);
      this.session.join(locale);
    };
    const onReconnect = (attempt: unknown) => logger.error('socket reconnected', attempt);
    // A new transport is up: what the socket queued meanwhile would go out before the join.
    const onOpen = () => this.dropQueued();
    socket.on('disconnect', onError);
    socket.on('connect_error', onError);
    socket.on('connect', onConnect);
    // The reconnect family lives on the manager.
    socket.io.on('reconnect', onReconnect);
    socket.io.on('open', onOpen);
    this.registered.push(
      () => socket.off('disconnect', onError),
      () => socket.off('connect_error', onError),
      () => socket.off('connect', onConnect),
      () => socket.io.off('reconnect', onReconnect),
      () => socket.io.off('open', onOpen),
    );

    socket.connect();
    this.startSendPingService();
    this.isConnected = true;
  }

  /** Registers a handler of a server event; bad data stops that handler only. */
  listen(event: keyof ServerEvents, handler: (data: unknown) => void): void {
    const socket = this.socket;
    const listener = (...args: unknown[]) => {
      try {
        handler(eventData(args));
      } catch (error) {
        // What the handler did before stays done.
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
    // Down until a connection is really up again (the connect handler).
    appStore.set(networkProvider, true);
    this.leave('restart');
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      this.open(locale);
      this.connectErrorCount = 0;
    }, RESTART_DELAY_MS);
  }

  private cancelRestart(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  /** Logout: leaves the channel; nothing of this session is sent later. */
  close(): void {
    // A restart still waiting must not join again after a logout.
    this.cancelRestart();
    this.leave('close');
  }

  /** A fresh connection on the same socket. */
  refresh(locale: string): void {
    logger.info('socket refresh');
    this.leave('refresh');
    this.open(locale);
  }

  private leave(how: LeaveReason): void {
    this.isConnected = false;
    this.session.left(how);
    this.stopSendPingService();
    if (!SocketObject.isCreated) return;
    // Handlers first: leaving on purpose is no connection error.
    this.dropHandlers();
    this.dropQueued();
    this.socket.disconnect();
  }

  /** Forgets what the socket holds to send once connected (it would send it before anything else). */
  private dropQueued(): void {
    const socket = this.socket;
    if (socket.sendBuffer.length === 0) return;
    logger.warning(`socket: ${socket.sendBuffer.length} queued packets dropped`);
    socket.sendBuffer = [];
  }

  /** Tests only: stops every timer and drops the handlers, without leaving the channel. */
  dispose(): void {
    this.dropHandlers();
    this.stopSendPingService();
    this.cancelRestart();
    this.unregisterLogout?.();
  }

  // ---- ping ----

  private onPing(): void {
    logger.error('ping...');
  }

  /** The ping goes to this client's own "ping" handlers only; nothing is sent. */
  startSendPingService(): void {
    this.stopSendPingService();
    this.pingTimer = setInterval(() => {
      for (const listener of this.socket.listeners('ping')) listener();
    }, PING_INTERVAL_MS);
  }

  stopSendPingService(): void {
    if (this.pingTimer !== null) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  // ---- sends with an acknowledgement ----

  /**
   * Emits the event and answers once: networkNone at once while the socket is down (nothing is
   * emitted then, so nothing reaches the server later), fail after ACK_TIMEOUT_MS, or what `reader`
   * makes of the acknowledgement. Never rejects.
   */
  request(event: AckEvent, payload: Record<string, unknown>, reader: AckReader): Promise<SocketResult> {
    return new Promise<SocketResult>((resolve) => {
      let answered = false;
      const answer = (result: SocketResult) => {
        if (answered) return;
        answered = true;
        resolve(result);
      };
      const fail = () => answer(new SocketResult({ mode: SocketResultTpye.fail }));
      const expire = () => {
        fail();
        reader.expired?.();
      };

      let timer: ReturnType<typeof setTimeout>;
      try {
        if (!this.socket.connected) {
          // The driver sees the channel is down; the connect handler takes the notice away.
          appStore.set(networkProvider, true);
          answer(new SocketResult({ mode: SocketResultTpye.networkNone }));
          return;
        }
        timer = setTimeout(expire, ACK_TIMEOUT_MS);
      } catch (error) {
        logger.error(`socket "${event}" not sent`, error);
        fail();
        return;
      }

      // A disconnect drops this callback silently; the timer answers then.
      const onAck = (ack: unknown) => {
        clearTimeout(timer);
        if (answered) {
          reader.late(ack);
          return;
        }
        // A reading that throws still answers, so the send's gate is freed.
        try {
          answer(reader.answer(ack));
        } catch (error) {
          logger.error(`socket "${event}" answer could not be read`, error);
          fail();
        }
      };

      try {
        // The sender's overloads checked the payload; the acknowledgement is read as unknown.
        (this.socket as unknown as UncheckedEmitter).emit(event, payload, onAck);
      } catch (error) {
        // The timer answers.
        logger.error(`socket "${event}" emit failed`, error);
      }
    });
  }
}
