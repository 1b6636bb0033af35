/** The ports that public/const.env points at by default. */
export const DEFAULT_HTTP_PORT = 8787;
export const DEFAULT_SOCKET_PORT = 8788;

export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): { httpPort: number; socketPort: number } {
  return {
    httpPort: Number(env.DEVSERVER_HTTP_PORT ?? DEFAULT_HTTP_PORT),
    socketPort: Number(env.DEVSERVER_SOCKET_PORT ?? DEFAULT_SOCKET_PORT),
  };
}

/**
 * The realtime server's message limit (Socket.IO's own is 1 MB). The app's largest message is its
 * ROUTE report, which carries the whole remaining route: a 50,000-vertex route's report is about
 * 2 MB (scripts/route_report_size.ts measures it). A longer message would cut the connection and
 * the report would be lost.
 */
export const REALTIME_MAX_MESSAGE_BYTES = 3 * 1024 * 1024;
