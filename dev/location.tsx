// Development-only page: logs the demo driver in, opens the realtime channel and runs the location
// service on the browser's geolocation, as the map screen does when the driver goes on duty.
import { Provider, useAtomValue } from 'jotai';
import { StrictMode, useState, type FormEvent } from 'react';
import { createRoot } from 'react-dom/client';
import { appMode, logger } from '#/app_globals';
import { wireServices } from '#/app_wiring';
import { BuildSettings } from '#/common/build_settings';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import { LocationService } from '#/core/location/location_service';
import { SocketClient } from '#/core/socket/socket_client';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { backgroundGeolocation } from '#/platform/geolocation';
import { createWebGeolocation } from '#/platform/geolocation/web';
import { locationNotifierProvider } from '#/state/location_notifier';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { appStore } from '#/state/store';
import { openDevStores } from './dev_stores';

/**
 * The position and the trip are read from atoms rather than from the handlers below. Services that
 * write to appStore therefore redraw this page, as the Provider in start() is given that same
 * store.
 */
function LocationPage() {
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Just the first render's value counts, so a user already known at load shows as 'logged in'.
  // This is why start() opens the stores before it renders.
  const [status, setStatus] = useState(Auth.instance.getUser() ? 'logged in' : 'logged out');
  const location = useAtomValue(locationNotifierProvider);
  const trip = useAtomValue(mobilNotifierProvider);

  const submit = async (event: FormEvent) => {
    // Has to run before the first await: otherwise the browser submits the form itself, reloads
    // the page and drops the typed values.
    event.preventDefault();
    // A falsy result is shown as 'login refused'; it is an answer, not an exception.
    setStatus((await Auth.instance.password(login, password)) ? 'logged in' : 'login refused');
  };

  // The steps run strictly in turn: the location service starts after connect() has resolved, and
  // 'on duty' appears when both are done.
  const goOnDuty = async () => {
    await SocketClient.instance.connect('en_US');
    await LocationService.instance.initLocationService('On duty', 'Your position is being reported');
    setStatus('on duty');
  };

  // The status changes after logout() has resolved, so 'logged out' is not shown while it is still
  // running.
  const logout = async () => {
    await Auth.instance.logout();
    setStatus('logged out');
  };

  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16, display: 'grid', gap: 8, maxWidth: 360 }}>
      <h1 style={{ fontSize: 18 }}>Location reporting</h1>
      <p data-testid="status">{status}</p>
      <form onSubmit={(e) => void submit(e)} style={{ display: 'grid', gap: 8 }}>
        <label>
          Login <input name="login" value={login} onChange={(e) => setLogin(e.target.value)} />
        </label>
        <label>
          Password{' '}
          <input
            name="password"
            type="password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>
        <button type="submit">Log in</button>
      </form>
      <button type="button" onClick={() => void goOnDuty()}>
        Go on duty
      </button>
      <button type="button" onClick={() => void logout()}>
        Log out
      </button>
      <p data-testid="trip">
        {trip.type.wire} {trip.mobilCode}
      </p>
      <p data-testid="position">
        {location
          ? `${location.coords.latitude.toFixed(5)}, ${location.coords.longitude.toFixed(5)}`
          : 'none'}
      </p>
    </main>
  );
}

/**
 * Set-up comes before the render because LocationPage calls Auth.instance.getUser() while it first
 * draws, and its buttons use the socket and location services at once.
 */
async function start(): Promise<void> {
  await openDevStores();
  wireServices();
  appMode.set(DotEnv.get('APP_MODE'));
  SupabaseClient.initialize({ url: BuildSettings.supabaseUrl, anonKey: BuildSettings.supabaseAnonKey });
  // Placed after wireServices(), so the browser's geolocation is the value in force when the page
  // appears.
  backgroundGeolocation.set(createWebGeolocation());
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <Provider store={appStore}>
        <LocationPage />
      </Provider>
    </StrictMode>,
  );
}

// Since start() is async, a throw inside it, such as the one for a missing #root, arrives here as
// a rejection. It is logged and nothing is rendered.
start().catch((error: unknown) => logger.error('start-up failed', error));
