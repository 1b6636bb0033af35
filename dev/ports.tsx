// The browser implementations of the platform ports on one page, to try them on a phone and for the
// browser tests.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createWebConnectivity } from '#/platform/connectivity/web';
import type { ConnectivityResult } from '#/platform/connectivity/types';
import type { DeviceLocation, GeolocationConfig, GeolocationState } from '#/platform/geolocation/types';
import { createWebGeolocation } from '#/platform/geolocation/web';
import type { AppLifecycleState } from '#/platform/lifecycle/types';
import { createWebLifecycle } from '#/platform/lifecycle/web';
import { webNativeHost } from '#/platform/native_host/web';
import { createWebLocalNotifications } from '#/platform/notifications/web';
import { createWebPushMessaging } from '#/platform/push/web';

/**
 * The ports are created once at module level, so a component that mounts again subscribes to the
 * same instances instead of making new ones.
 */
const geolocation = createWebGeolocation();
const connectivity = createWebConnectivity();
const lifecycle = createWebLifecycle();
const notifications = createWebLocalNotifications();
const push = createWebPushMessaging();

/**
 * Passed to ready() when Geolocation mounts; the Start and Stop buttons give no settings of their
 * own.
 */
const CONFIG: GeolocationConfig = {
  desiredAccuracy: 10,
  distanceFilter: 1,
  fastestLocationUpdateInterval: 3,
  heartbeatInterval: 60,
  logLevel: 5,
  debug: false,
  enableHeadless: false,
  enableTimestampMeta: true,
  preventSuspend: true,
  startOnBoot: false,
  stopOnTerminate: false,
  notification: { title: 'Location service', text: 'Location service is running...' },
};

/**
 * Gives texts such as 'enabled, still'.
 */
const describeState = (s: GeolocationState) =>
  `${s.enabled ? 'enabled' : 'disabled'}, ${s.isMoving ? 'moving' : 'still'}`;
/**
 * Coordinates are cut to five decimals, while speed and heading are printed raw, so a null shows
 * as 'null'. The event name in brackets appears just when there is one: '37.50000, 127.00000 speed
 * null heading null' has none.
 */
const describeLocation = (l: DeviceLocation) =>
  `${l.coords.latitude.toFixed(5)}, ${l.coords.longitude.toFixed(5)} speed ${l.coords.speed} heading ${l.coords.heading}` +
  `${l.event ? ` (${l.event})` : ''}`;
/**
 * Prefers an error's `code` to its name, so a TypeError without a code reads 'TypeError: message'.
 * A value that is not an Error goes through String().
 */
const errorText = (error: unknown) =>
  error instanceof Error
    ? `${'code' in error ? String(error.code) : error.name}: ${error.message}`
    : String(error);

/**
 * Subscribed positions fill `last` and `count`; the answer to 'One position' goes to `oneShot`
 * alone, including its error, so the two paths can be compared.
 */
function Geolocation() {
  const [state, setState] = useState<GeolocationState>({ enabled: false, isMoving: false });
  const [last, setLast] = useState('none');
  const [count, setCount] = useState(0);
  const [oneShot, setOneShot] = useState('');
  const [failure, setFailure] = useState('');

  // The listeners are attached before ready() is called, so a position reported during the set-up
  // is counted too.
  useEffect(() => {
    // Serves both subscriptions, so one position delivered as a location and as a motion change
    // counts twice.
    const onPosition = (location: DeviceLocation) => {
      setLast(describeLocation(location));
      setCount((n) => n + 1);
      // A location does not carry the tracker's state, so it is asked for again after each
      // position to keep the moving or still text current.
      void geolocation.getState().then(setState);
    };
    const stops = [
      geolocation.onLocation(onPosition, (error) => setFailure(errorText(error))),
      geolocation.onMotionChange(onPosition),
    ];
    void geolocation.ready(CONFIG).then(setState);
    // Removes the listeners but does not call stop(), so a started tracker is left as it is on
    // unmounting.
    return () => stops.forEach((stop) => stop());
  }, []);

  // Takes a function, so the action runs on the click and not while rendering. Success replaces
  // the state; a rejection goes to `failure`, which stays until the next one.
  const run = (action: () => Promise<GeolocationState>) => () =>
    void action().then(setState, (error: unknown) => setFailure(errorText(error)));

  return (
    <section>
      <h2>Geolocation</h2>
      <button onClick={run(() => geolocation.start())}>Start</button>{' '}
      <button onClick={run(() => geolocation.stop())}>Stop</button>{' '}
      <button
        onClick={() =>
          void geolocation.getCurrentPosition({ timeout: 10_000 }).then(
            (location) => setOneShot(describeLocation(location)),
            (error: unknown) => setOneShot(errorText(error)),
          )
        }
      >
        One position
      </button>
      <p>
        State: <output data-testid="geo-state">{describeState(state)}</output>
      </p>
      <p>
        Last of <output data-testid="geo-count">{count}</output>:{' '}
        <output data-testid="geo-last">{last}</output>
      </p>
      <p>
        One position: <output data-testid="geo-one-shot">{oneShot}</output>
      </p>
      <p>
        Failure: <output data-testid="geo-failure">{failure}</output>
      </p>
    </section>
  );
}

function Device() {
  const [network, setNetwork] = useState<ConnectivityResult | ''>('');
  // Begins with the state at mounting and grows by one entry per change, so the page shows the
  // whole sequence in order.
  const [states, setStates] = useState<AppLifecycleState[]>([lifecycle.state]);
  const [pushSupport, setPushSupport] = useState('');
  const [notice, setNotice] = useState('');
  const [native, setNative] = useState('');

  useEffect(() => {
    // check() supplies the starting value, as onChange() is there for later changes; until one of
    // them answers, the text is empty.
    void connectivity.check().then(setNetwork);
    const stops = [
      connectivity.onChange(setNetwork),
      lifecycle.onChange((s) => setStates((all) => [...all, s])),
    ];
    // Lack of support is an ordinary result with a reason, not a rejection, so it is shown as
    // text.
    void push
      .initialize()
      .then((support) => setPushSupport(support.supported ? 'supported' : `unsupported: ${support.reason}`));
    return () => stops.forEach((stop) => stop());
  }, []);

  // The request starts from a click, since browsers may ignore a permission prompt without one.
  // show() follows once the request resolves, whatever the answer, and the last handler receives a
  // rejection from either call.
  const showNotice = () =>
    void notifications
      .requestPermission()
      .then(() => notifications.show(10, 'Test notice', 'Tap to open the app', '{"type":"NOTICE_READY"}'))
      .then(
        () => setNotice('shown'),
        (error: unknown) => setNotice(errorText(error)),
      );
  // Uses the same id, 10, as showNotice; a different number would leave that notice in place.
  const cancelNotice = () =>
    void notifications.cancel(10).then(
      () => setNotice('cancelled'),
      (error: unknown) => setNotice(errorText(error)),
    );

  // The native host button shows either outcome in one output: the answer as text, or the error
  // when the call is rejected.
  return (
    <section>
      <h2>Device</h2>
      <p>
        Network: <output data-testid="network">{network}</output>
      </p>
      <p>
        Lifecycle: <output data-testid="lifecycle">{states.join(' → ')}</output>
      </p>
      <p>
        Push: <output data-testid="push-support">{pushSupport}</output>
      </p>
      <p>
        <button onClick={showNotice}>Show notice</button>{' '}
        <button onClick={cancelNotice}>Cancel notice</button> <output data-testid="notice">{notice}</output>
      </p>
      <p>
        <button
          onClick={() =>
            void webNativeHost.invoke('tmap', { title: 'Test', lat: 37.5, lng: 127 }).then(
              (answer) => setNative(String(answer)),
              (error: unknown) => setNative(errorText(error)),
            )
          }
        >
          Native host
        </button>{' '}
        <output data-testid="native">{native}</output>
      </p>
    </section>
  );
}

// Rendered without StrictMode, which in development would run each mount effect twice and so
// subscribe and call ready() a second time.
createRoot(document.getElementById('root')!).render(
  <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
    <h1>Platform ports</h1>
    <Geolocation />
    <Device />
  </main>,
);
