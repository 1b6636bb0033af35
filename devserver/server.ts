import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { installAccount } from './account';
import { installAuth } from './auth';
import { installChat, type DevChat } from './chat';
import { REALTIME_MAX_MESSAGE_BYTES } from './config';
import { installControl, installReset } from './control';
import { installDemoStreets } from './demo_streets';
import { installDispatcher, type Dispatcher, type TripServer } from './dispatcher';
import { installErrorReport } from './error_report';
import { DevRouter, json } from './http';
import { installPasswordRecovery, type PasswordRecovery } from './password_recovery';
import { installRest } from './rest';
import { installReverseGeoCode, type ReverseGeoCode } from './reverse_geocode';
import { installScenario, type Scenario, type ScenarioSettings } from './scenario';
import { installSchedule, type DevSchedule } from './schedule';
import { createDevState, resetDevState, type DevState } from './state';
import { installTables } from './tables';
import { installUpload, type UploadEndpoint } from './upload';

export interface DevServerOptions {
  /** 0 picks a free port. */
  httpPort?: number;
  socketPort?: number;
  /** The dispatcher's demo scenario (off unless given). */
  scenario?: Partial<ScenarioSettings>;
}

export interface DevServer {
  readonly httpPort: number;
  readonly socketPort: number;
  readonly httpUrl: string;
  readonly socketUrl: string;
  readonly router: DevRouter;
  readonly io: SocketServer;
  /** The demo driver's data and the devserver's settings; tests may change them. */
  readonly state: DevState;
  /** The scripted operator on the realtime server. */
  readonly dispatcher: Dispatcher;
  /** The demo scenario that plays the operator over the dispatcher; switched by `scenario.set`. */
  readonly scenario: Scenario;
  /** The chat service and the operator's chat paths; `chat.reset()` starts it afresh. */
  readonly chat: DevChat;
  /** The upload endpoint, with its failure and slowness switches. */
  readonly upload: UploadEndpoint;
  /** Back to the state at start (also `POST /control/reset`): a test starts from a known devserver. */
  reset(): void;
  /** Reverse geocoding on the demo streets, with its failure switches. */
  readonly reverseGeoCode: ReverseGeoCode;
  /** The SMS codes and verifies of the password recovery. */
  readonly passwordRecovery: PasswordRecovery;
  /** The demo bookings, their plans and confirmations, with the schedule paths' switches. */
  readonly schedule: DevSchedule;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolve((server.address() as AddressInfo).port));
  });
}

/** The stand-in for the operator's side, on loopback only. */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const router = new DevRouter();
  router.on('GET', '/health', () => json(200, { ok: true }));
  const state = createDevState();
  installAuth(router, state);
  installRest(router, state);
  installTables(router, state);
  installAccount(router, state);
  const passwordRecovery = installPasswordRecovery(router, state);
  installDemoStreets(router);
  const upload = installUpload(router, state);
  const errorReport = installErrorReport(router, upload);
  const reverseGeoCode = installReverseGeoCode(router);

  // The router answers every failure itself and never rejects.
  const http = createServer((req, res) => void router.handle(req, res));
  const socketHttp = createServer((_req, res) => res.writeHead(404).end());
  const io: TripServer = new SocketServer(socketHttp, {
    cors: { origin: true, credentials: true },
    transports: ['websocket'],
    // Room for the app's largest message, the ROUTE report of a long route.
    maxHttpBufferSize: REALTIME_MAX_MESSAGE_BYTES,
  });
  const dispatcher = installDispatcher(io, state);
  installControl(router, dispatcher);
  const chat = installChat(router, io, state, dispatcher);
  // After the chat: a demo booking's detail stands in for the trip detail's path.
  const schedule = installSchedule(router, state, dispatcher);
  const scenario = installScenario(router, dispatcher, options.scenario);
  // The scenario first, so that no timer of its own assigns a trip to the reset dispatcher.
  const reset = () => {
    scenario.reset();
    dispatcher.reset();
    resetDevState(state);
    errorReport.reset();
    reverseGeoCode.reset();
    chat.reset();
    passwordRecovery.reset();
    upload.reset();
    schedule.reset();
  };
  installReset(router, reset);

  const httpPort = await listen(http, options.httpPort ?? 0);
  const socketPort = await listen(socketHttp, options.socketPort ?? 0);

  return {
    httpPort,
    socketPort,
    httpUrl: `http://${HOST}:${httpPort}`,
    socketUrl: `http://${HOST}:${socketPort}`,
    router,
    io,
    state,
    dispatcher,
    scenario,
    reset,
    chat,
    upload,
    reverseGeoCode,
    passwordRecovery,
    schedule,
    async close() {
      scenario.stop();
      reverseGeoCode.reset();
      await io.close();
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      socketHttp.closeAllConnections();
      await new Promise<void>((resolve) => socketHttp.close(() => resolve()));
    },
  };
}
