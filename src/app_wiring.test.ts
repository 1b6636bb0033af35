import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wireServices } from './app_wiring';
import { Auth } from './core/auth/auth';
import { DotEnv } from './core/env/dotenv';
import { MobilStatus } from './domain/enum/base_enum';
import { Mobil } from './domain/model/mobil';
import { appBox } from './platform/box';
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

  it('a logout removes the customer-service history cached on the phone', async () => {
    DotEnv.testLoad({ MESSAGES_CS: 'cs_cache' });
    await appBox.get().put('cs_cache', [{ regdt: '2024-05-01 12:00:00', content: 'my trip to the airport' }]);
    wireServices();
    await Auth.instance.logout();
    expect(appBox.get().containsKey('cs_cache')).toBe(false);
  });
});
