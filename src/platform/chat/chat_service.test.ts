/*
 * Exercises how several holders share one chat client, and how the last release or a shutdown
 * disconnects it. A fake service, installed as the client factory before each test, counts the
 * clients made and the connections open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatService, chatClientFactory } from '.';
import { FakeChatService } from './fake';

let service: FakeChatService;

beforeEach(() => {
  service = new FakeChatService().addUser('u1', 't1');
  chatClientFactory.set(service.factory);
});
afterEach(async () => {
  // The holders are shared state, and the first test ends still holding a client; without this it
  // would leak into the next test.
  await ChatService.shutdown();
  chatClientFactory.reset();
});

describe('the shared chat client', () => {
  it('is one client for all holders, disconnected when the last one lets go', async () => {
    const shell = ChatService.acquire('app-1');
    const chat = ChatService.acquire('app-1');
    expect(chat.client).toBe(shell.client);
    expect(service.clients.map((c) => c.appId)).toEqual(['app-1']);
    await chat.client.connect('u1', 't1', 'A');

    // A holder that goes (twice, as a view may) leaves the other connected.
    await chat.release();
    // Counted twice, this release would take the holders from 1 to 0 and disconnect the shell.
    await chat.release();
    expect(ChatService.holders).toBe(1);
    expect(service.connections).toBe(1);

    await shell.release();
    expect(ChatService.current).toBeNull();
    expect(service.connections).toBe(0);

    // The next claim makes a new client.
    expect(ChatService.acquire('app-1').client).not.toBe(shell.client);
    expect(service.clients).toHaveLength(2);
  });

  it('shutdown disconnects whoever holds it; their late releases do not touch the next client', async () => {
    const before = ChatService.acquire('app-1');
    await before.client.connect('u1', 't1', 'A');
    await ChatService.shutdown();
    expect(service.connections).toBe(0);

    const after = ChatService.acquire('app-1');
    await after.client.connect('u1', 't1', 'A');
    // This claim belongs to the client already shut down, so it must not lower the new client's
    // count.
    await before.release();
    expect(ChatService.holders).toBe(1);
    expect(service.connections).toBe(1);
  });
});
