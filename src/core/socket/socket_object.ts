import { io } from 'socket.io-client';
import { DotEnv } from '#/core/env/dotenv';
import { socketParser } from './packet_encoder';
import type { TripSocket } from './socket_protocol';

/** The process-wide realtime socket, made on first use from BASE_SOCKET_URL. */
export class SocketObject {
  private static _instance: SocketObject | undefined;

  readonly socket: TripSocket;

  private constructor(url: string) {
    this.socket = io(url, {
      transports: ['websocket'],
      autoConnect: false,
      // A connection manager of its own, so closing it never touches another socket.
      forceNew: true,
      query: { type: 'app', device: 'app' },
      parser: socketParser,
    });
  }

  static get instance(): SocketObject {
    return (SocketObject._instance ??= new SocketObject(DotEnv.require('BASE_SOCKET_URL')));
  }

  static get isCreated(): boolean {
    return SocketObject._instance !== undefined;
  }

  /** Tests only: drops the socket with every listener, so the next use makes a new one. */
  static reset(): void {
    const socket = SocketObject._instance?.socket;
    if (socket) {
      socket.removeAllListeners();
      socket.disconnect();
    }
    SocketObject._instance = undefined;
  }
}
