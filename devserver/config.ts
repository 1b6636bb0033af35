/** The ports that public/const.env points at by default. */
export const DEFAULT_HTTP_PORT = 8787;
export const DEFAULT_SOCKET_PORT = 8788;

export function portsFromEnv(env: NodeJS.ProcessEnv = process.env): { httpPort: number; socketPort: number } {
  return {
    httpPort: Number(env.DEVSERVER_HTTP_PORT ?? DEFAULT_HTTP_PORT),
    socketPort: Number(env.DEVSERVER_SOCKET_PORT ?? DEFAULT_SOCKET_PORT),
  };
}
