import { Slot } from '#/platform/slot';
import type { ChatClient, ChatClientFactory, HeldChatClient } from './types';

/** Makes the chat client: the composition root picks the adapter, tests set a fake. */
export const chatClientFactory = new Slot<ChatClientFactory>('the chat service');

/** One holder's claim on the shared client; releasing it twice counts once. */
export interface ChatLease {
  readonly client: HeldChatClient;
  /** Disconnects the client when this was the last holder. */
  release(): Promise<void>;
}

interface Shared {
  readonly client: ChatClient;
  holders: number;
}

let shared: Shared | null = null;

const disconnect = (client: ChatClient) => client.disconnect().catch(() => undefined);

/**
 * The one chat client of the process. Screens that share it (the chat shell and its two chats)
 * each hold a lease, so one going away never disconnects the others.
 */
export const ChatService = {
  /** The shared client, made on the first claim with the application id. */
  acquire(appId: string): ChatLease {
    const current = (shared ??= { client: chatClientFactory.get()(appId), holders: 0 });
    current.holders += 1;
    let released = false;
    return {
      client: current.client,
      async release() {
        // A lease from before a shutdown no longer counts.
        if (released || shared !== current) return;
        released = true;
        current.holders -= 1;
        if (current.holders > 0) return;
        shared = null;
        await disconnect(current.client);
      },
    };
  },

  /** The shared client while someone holds it. */
  get current(): HeldChatClient | null {
    return shared?.client ?? null;
  },

  get holders(): number {
    return shared?.holders ?? 0;
  },

  /** Logout: disconnects whoever still holds the client; their leases no longer count. */
  async shutdown(): Promise<void> {
    const current = shared;
    shared = null;
    if (current) await disconnect(current.client);
  },
};
