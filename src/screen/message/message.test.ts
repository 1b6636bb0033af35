/*
 * Covers the withdrawal of a pending change request and the two chat lists. The withdrawal tests
 * put a trip status into MobilNotifier, run eventHandlerManageCancel, then look at the loading
 * overlay and at what the test channel's server received. Channel and overlay are renewed around
 * each test, while the app's stores are shared, so each test sets the state it reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connected, startChannel, type Channel } from '#/test/socket_channel';
import { Loading } from '#/core/loading/loading';
import { MobilStatus } from '#/domain/enum/base_enum';
import { Message } from '#/domain/model/message';
import { Mobil } from '#/domain/model/mobil';
import { MobilNotifier } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { eventHandlerManageCancel, messagesProvider, MessagesNotifier } from './message';
import { messagesCsProvider, MessagesCsNotifier } from './message_cs/message_cs';

let channel: Channel;
/**
 * The first argument of each `event` the server recorded, in the form the assertions compare.
 */
const sent = (event: string) => channel.server.dispatcher.events(event).map((e) => e.args[0]);

beforeEach(async () => {
  channel = await startChannel();
  Loading.reset();
});

afterEach(async () => {
  await channel.close();
  Loading.reset();
});

describe('eventHandlerManageCancel', () => {
  it.each([
    [MobilStatus.pickup, 'ORIGIN_CHANGE'],
    [MobilStatus.originChange, 'ORIGIN_CHANGE'],
    [MobilStatus.moving, 'DEST_CHANGE'],
    [MobilStatus.destChange, 'DEST_CHANGE'],
  ])('in %s withdraws %s on "manager" and takes the overlay down', async (status, type) => {
    await connected(channel);
    MobilNotifier.setMobil(new Mobil({ type: status, mobilCode: 'C1' }));
    // Not awaited yet: the overlay has to be up by the time the call returns its promise, and down
    // once that promise settles.
    const done = eventHandlerManageCancel();
    expect(Loading.instance.isShown).toBe(true);
    await done;
    expect(Loading.instance.isShown).toBe(false);
    const [message] = sent('manager');
    // Key order is part of the message.
    expect(JSON.stringify(message)).toBe(
      JSON.stringify({ type, mobilCode: 'C1', mode: 'REJECT', userType: 'DRIVER' }),
    );
    // The answer changes nothing.
    expect(MobilNotifier.state.type).toBe(status);
  });

  // The overlay is checked here too, since a status with nothing to withdraw must not leave the
  // screen blocked.
  it.each([MobilStatus.standby, MobilStatus.done, MobilStatus.near, MobilStatus.destRequest])(
    'in %s sends nothing and takes the overlay down',
    async (status) => {
      await connected(channel);
      MobilNotifier.setMobil(new Mobil({ type: status, mobilCode: 'C1' }));
      await eventHandlerManageCancel();
      expect(Loading.instance.isShown).toBe(false);
      expect(sent('manager')).toEqual([]);
    },
  );

  // No `connected` call here, so the handler runs before the test has waited for a connection.
  it('without a connection takes the overlay down all the same', async () => {
    MobilNotifier.setMobil(new Mobil({ type: MobilStatus.pickup, mobilCode: 'C1' }));
    await eventHandlerManageCancel();
    expect(Loading.instance.isShown).toBe(false);
  });
});

describe('the chat lists', () => {
  it('are emptied by their own clear only', () => {
    const message = new Message({ regdt: '2024-05-01 10:00' });
    appStore.set(messagesProvider, [message]);
    // The lists differ in length, so a mix-up between the two stores would show. Clearing this one
    // first proves the other keeps its message; logout therefore has to clear both.
    appStore.set(messagesCsProvider, [message, message]);
    MessagesCsNotifier.clear();
    expect(MessagesCsNotifier.state).toEqual([]);
    expect(MessagesNotifier.state).toEqual([message]);
    MessagesNotifier.clear();
    expect(MessagesNotifier.state).toEqual([]);
  });
});
