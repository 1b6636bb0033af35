// Test wiring for the services that talk to the operator's side: the devserver on loopback, the
// environment pointed at it, and fakes of the box and the credential store.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEV_ANON_KEY, DevRouter, type DevServer, startDevServer } from '#/test/devserver';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { ApiClient } from '#/core/network/api_client';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { appBox } from '#/platform/box';
import { FakeBoxStorage, fakeBox } from '#/platform/box/fake';
import { appCredentials } from '#/platform/credentials';
import { FakeCredentialStore } from '#/platform/credentials/fake';

export interface Backend {
  server: DevServer;
  storage: FakeBoxStorage;
  credentials: FakeCredentialStore;
  close(): Promise<void>;
}

/** Starts the devserver and points the app's services at it (REST, token endpoint, tables). */
export async function startBackend(): Promise<Backend> {
  const server = await startDevServer();
  const storage = new FakeBoxStorage();
  const credentials = new FakeCredentialStore();
  appBox.set(fakeBox(storage));
  appCredentials.set(credentials);
  DotEnv.testLoad({ BASE_URL: server.httpUrl, BASE_AUTH_URL: server.httpUrl });
  Auth.reset();
  ApiClient.reset();
  SupabaseClient.reset();
  SupabaseClient.initialize({ url: server.httpUrl, anonKey: DEV_ANON_KEY });
  return {
    server,
    storage,
    credentials,
    async close() {
      SupabaseClient.reset();
      await server.close();
    },
  };
}

/** A bare loopback server with only the routes a test gives it (CORS answered). */
export async function startStub(): Promise<{ router: DevRouter; url: string; close(): Promise<void> }> {
  const router = new DevRouter();
  const http: Server = createServer((req, res) => void router.handle(req, res));
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const { port } = http.address() as AddressInfo;
  return {
    router,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        http.closeAllConnections();
        http.close(() => resolve());
      }),
  };
}

/** A loopback address where nothing listens. */
export async function deadUrl(): Promise<string> {
  const stub = await startStub();
  await stub.close();
  return stub.url;
}
