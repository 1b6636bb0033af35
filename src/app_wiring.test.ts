import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wireServices } from './app_wiring';
import { Auth } from './core/auth/auth';
import { DotEnv } from './core/env/dotenv';
import { MobilStatus } from './domain/enum/base_enum';
import { Mobil } from './domain/model/mobil';
import { appBox } from './platform/box';
import { ChatService, chatClientFactory } from './platform/chat';
import { FakeChatService } from './platform/chat/fake';
import { Message } from './domain/model/message';
import { MessagesNotifier } from './screen/message/message';
import { MessagesCsNotifier } from './screen/message/message_cs/message_cs';
import { FakeBoxStorage, fakeBox } from './platform/box/fake';
import { deviceLocation } from './platform/geolocation/fake';
import { resetSocketHooks } from './core/socket/socket_hooks';
import { arriveNotifierProvider } from './state/arrive_notifier';
import { locationNotifierProvider } from './state/location_notifier';
import { mobilNotifierProvider } from './state/mobil_notifier';
import { resetSharedTripState } from './state/shared_state_reset';
import { appStore } from './state/store';

beforeEach(() => {
  appBox.set(fakeBox(new FakeBoxStorage()));
  Auth.reset();
});
afterEach(() => {
  DotEnv.testLoad(null);
  resetSharedTripState();
  resetSocketHooks();
  Auth.reset();
});

describe('the wired services', () => {
  it('a logout leaves no trip, position or arrival for the next driver', async () => {
    wireServices();
    appStore.set(mobilNotifierProvider, new Mobil({ type: MobilStatus.moving, mobilCode: 'M1' }));
    appStore.set(locationNotifierProvider, deviceLocation({ latitude: 37.5, longitude: 127 }));
    appStore.set(arriveNotifierProvider, true);

    await Auth.instance.logout();

    expect(appStore.get(mobilNotifierProvider).equals(new Mobil())).toBe(true);
    expect(appStore.get(locationNotifierProvider)).toBeNull();
    expect(appStore.get(arriveNotifierProvider)).toBe(false);
  });

  it('a logout disconnects the chat a page still holds and leaves no message of this driver', async () => {
    DotEnv.testLoad({ MESSAGES_CS: 'cs_cache' });
    await appBox.get().put('cs_cache', [{ regdt: '2024-05-01 12:00:00', content: 'my trip to the airport' }]);
    const service = new FakeChatService().addUser('u1', 't1');
    chatClientFactory.set(service.factory);
    const held = ChatService.acquire('app');
    await held.client.connect('u1', 't1', 'Driver');
    MessagesNotifier.addMessage(new Message({ regdt: '2024-05-01 12:00', content: 'to the passenger' }));
    MessagesCsNotifier.addMessage(new Message({ regdt: '2024-05-01 12:00', content: 'to the centre' }));
    wireServices();

    await Auth.instance.logout();

    expect(service.connections).toBe(0);
    expect(ChatService.current).toBeNull();
    expect(MessagesNotifier.state).toEqual([]);
    expect(MessagesCsNotifier.state).toEqual([]);
    expect(appBox.get().containsKey('cs_cache')).toBe(false);
    // The page that held the client lets go later; the next driver's client is not touched.
    await held.release();
    chatClientFactory.reset();
  });
});
