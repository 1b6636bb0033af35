// Development-only page: the calendar, the time wheels, the finish-time sheet, the fixed panels, the
// booking panel and the drag container, one view at a time (?view=...), for the browser tests.
import { Provider } from 'jotai';
import { StrictMode, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { format } from 'date-fns';
import { UpdateType } from '#/domain/enum/base_enum';
import { DashList } from '#/domain/model/dashboard';
import '#/flow/fonts';
import { createLocale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';
import { AppStateNotifier, createRouterWith, FFRoute } from '#/flow/nav/nav';
import { RouterView } from '#/flow/nav/router_view';
import { NavigationService } from '#/common/navigation_service';
import { BookingInfoWidget } from '#/plugins/booking_info/booking_info_widget';
import { CalendarDatePicker } from '#/plugins/calendar/calendar_date_picker';
import { ConfirmWidgetWidget } from '#/plugins/confirm_widget/confirm_widget_widget';
import { ForceWidgetWidget } from '#/plugins/force_widget/force_widget_widget';
import { ScrollDatePicker } from '#/plugins/scroll_date_picker/scroll_date_picker';
import { InspectionWidget } from '#/plugins/update/inspection_widget';
import { UpdateWidget } from '#/plugins/update/update_widget';
import { ResizableContainer } from '#/screen/widgets/drag_container';
import { appStore } from '#/state/store';
import { logger } from '#/app_globals';
import { BuildSettings } from '#/common/build_settings';
import { Auth } from '#/core/auth/auth';
import { AudioPlayerService } from '#/core/helpers/sound_helper';
import { SocketClient } from '#/core/socket/socket_client';
import { SupabaseClient } from '#/core/supabase/supabase_client';
import { MobilDetail, UserInfo } from '#/domain/model/mobil_detail';
import { SelectTimeWidgetWidget } from '#/plugins/select_time_widget/select_time_widget_widget';
import { appAudioPlayer } from '#/platform/audio';
import { webAudioPlayer } from '#/platform/audio/web';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { useAtomValue } from 'jotai';
import { logInDemoDriver, openDevStores } from './dev_stores';

/**
 * The query is read once at load, so another view, locale or inset needs a new page load.
 */
const query = new URLSearchParams(location.search);
const view = query.get('view') ?? 'calendar';
const locale = createLocale(query.get('locale') ?? 'en_US');
/**
 * Milliseconds in 24 hours. It is elapsed time rather than a calendar day, which is enough for the
 * default range of two days either way.
 */
const kDay = 86_400_000;
// Stands in for the phone's bottom system bar.
const inset = Number(query.get('inset') ?? 0);
// A value that is not a number becomes NaN, and NaN > 0 is false, so a bad or missing inset leaves
// the style property untouched.
if (inset > 0) document.documentElement.style.setProperty('--app-inset-bottom', `${inset}px`);

/** "yyyy-MM-dd" or "yyyy-MM-dd HH:mm" from the query, read as a local time. */
function queryDate(name: string, fallback: Date): Date {
  // A missing value, or one that does not match the whole pattern, gives the fallback. The pattern
  // checks only digit counts, so an impossible day rolls over: "2024-02-30" becomes 1 March 2024.
  const value = query.get(name);
  const parts = value?.match(/^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2}))?$/);
  if (!parts) return fallback;
  // Groups that did not match are undefined, and Number turns them into NaN rather than leaving
  // them for `??`, hence the isNaN checks below. "2024-05-01" gives 2024, 5, 1, NaN, NaN, which
  // ends as new Date(2024, 4, 1, 0, 0).
  const [, y, m, d, hh, mm] = parts.map(Number);
  // Built from parts because JavaScript reads a date-only ISO string as UTC, which could land on
  // the neighbouring day in local time.
  return new Date(
    y ?? 0,
    (m ?? 1) - 1,
    d ?? 1,
    Number.isNaN(hh) ? 0 : (hh ?? 0),
    Number.isNaN(mm) ? 0 : (mm ?? 0),
  );
}

/**
 * Prints the seconds too, so a report that carries stray seconds shows up in the text.
 */
const stamp = (date: Date) => format(date, 'yyyy-MM-dd HH:mm:ss');

function Card({ children }: { children: ReactNode }) {
  return (
    <div style={{ margin: 16, borderRadius: 16, background: '#ffffff', boxShadow: '0 3px 15px #0002' }}>
      {children}
    </div>
  );
}

/**
 * Shows the calendar and lists each reported day in order. Without `first` and `last` in the
 * query, both limits are worked out again from the current time on each render, while the initial
 * day stays in state.
 */
function CalendarView() {
  const now = new Date();
  const first = queryDate('first', new Date(now.getTime() - 2 * kDay));
  const last = queryDate('last', new Date(now.getTime() + 2 * kDay));
  // The initialiser runs only when the component mounts; afterwards the button below is what
  // changes this value, which tests a selection that comes from the parent.
  const [initial, setInitial] = useState(() => queryDate('initial', now));
  const [picks, setPicks] = useState<string[]>([]);
  return (
    <>
      <Card>
        <CalendarDatePicker
          initialDate={initial}
          firstDate={first}
          lastDate={last}
          onDateChanged={(day) => setPicks((list) => [...list, format(day, 'yyyy-MM-dd HH:mm')])}
        />
      </Card>
      <p data-testid="picks" style={{ margin: 16, fontFamily: 'monospace' }}>
        {picks.join(' | ')}
      </p>
      <button type="button" data-testid="select-last" onClick={() => setInitial(last)} style={{ margin: 16 }}>
        Select the last day from outside
      </button>
    </>
  );
}

/**
 * Shows the time wheels with the latest report and the full list of reports. The chosen time lives
 * in two places: `selected` is what the picker is given, and `current` is the newest value from
 * either the wheels or the button.
 */
function WheelsView() {
  const [selected, setSelected] = useState(() => queryDate('at', new Date()));
  // Like the finish sheet: reports change the selection without redrawing the picker.
  const current = useRef(selected);
  const [reports, setReports] = useState<string[]>([]);
  // Starts from the ref because `selected` does not follow the wheels. If the picker was given
  // 10:00 and then reported 14:30, the button must give 14:30 on the next day, not 10:00.
  const nextDay = () => {
    const date = current.current;
    // Adding to the day number lets the constructor roll months over, so 31 January becomes day 32
    // and thus 1 February. It also keeps the clock time where adding 24 hours could shift it at a
    // daylight-saving change. Seconds become 0.
    const next = new Date(
      date.getFullYear(),
      date.getMonth(),
      date.getDate() + 1,
      date.getHours(),
      date.getMinutes(),
    );
    // The ref is updated along with the state, so a second press moves on one more day even if the
    // picker has reported nothing in between.
    current.current = next;
    setSelected(next);
  };
  return (
    <>
      <Card>
        <div style={{ height: 120, padding: '12px 0' }}>
          <ScrollDatePicker
            selectedDate={selected}
            onDateTimeChanged={(date) => {
              // Only the ref takes the new date. The list below redraws, but the picker still gets
              // the same `selectedDate` object as before.
              current.current = date;
              setReports((list) => [...list, stamp(date)]);
            }}
          />
        </div>
      </Card>
      <p data-testid="last-report" style={{ margin: 16, fontFamily: 'monospace' }}>
        {reports.at(-1) ?? 'none'}
      </p>
      <p data-testid="reports" style={{ margin: 16, fontFamily: 'monospace', fontSize: 11 }}>
        {reports.join(' | ')}
      </p>
      <button type="button" data-testid="next-day" style={{ margin: 16 }} onClick={nextDay}>
        Same time, next day
      </button>
    </>
  );
}

/**
 * Pinned to the bottom edge with no `top`, so when the container changes height its upper edge
 * moves. Header and body have fixed heights of 40 and 360 pixels.
 */
function DragView() {
  return (
    <div
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#ffffff',
        boxShadow: '0 -3px 15px #0002',
      }}
    >
      <ResizableContainer
        initialMinHeight={30}
        header={
          <div style={{ height: 40, display: 'grid', placeItems: 'center' }}>
            <span style={{ width: 40, height: 4, borderRadius: 2, background: '#c9cedd' }} />
          </div>
        }
        body={
          <div
            data-testid="drag-body"
            style={{ height: 360, padding: '0 20px', boxSizing: 'border-box', fontFamily: 'sans-serif' }}
          >
            Pickup: Seoul Station, Exit 1
          </div>
        }
      />
    </div>
  );
}

/**
 * Built through fromJson so that the panel gets a model parsed from raw fields. The one instance
 * is shared by every opening of the booking panel.
 */
const sampleBooking = DashList.fromJson({
  affiliate: 'Partner Travel',
  userInfo: { name: 'Minji Kim' },
  flightInfo: { name: 'KE 702', arrive: '2024-05-01 07:05:00', delay: false },
  extraInfo: [{ type: 'BABY' }, { type: 'PICKET' }],
  userRequestMemo: 'Two large suitcases. Please wait at gate B.',
});

/**
 * One button per panel, each opened as a modal through the app's navigator. The text at the end
 * holds the last value an update panel passed to its callback. The confirmation's full-size
 * wrapper ignores pointer events, so taps outside its inner box reach whatever lies behind it.
 */
function PanelsView() {
  const [closed, setClosed] = useState<string>('');
  // Does nothing when no navigator is mounted. Options are spread last and left out when not
  // given, so showModal's own defaults then apply.
  const open = (name: string, render: () => ReactNode, options: { barrierDismissible?: boolean } = {}) =>
    void NavigationService.navigatorKey.currentState?.showModal({ name, render, ...options });
  const bottom = (content: ReactNode) => (
    <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16 }}>{content}</div>
  );
  return (
    <div style={{ display: 'grid', gap: 8, padding: 16, fontFamily: 'sans-serif' }}>
      <button
        type="button"
        onClick={() =>
          open(
            'update',
            () => <UpdateWidget type={UpdateType.recommend} callback={(value) => setClosed(String(value))} />,
            { barrierDismissible: false },
          )
        }
      >
        Update (recommend)
      </button>
      <button
        type="button"
        onClick={() =>
          open(
            'update',
            () => <UpdateWidget type={UpdateType.essential} callback={(value) => setClosed(String(value))} />,
            { barrierDismissible: false },
          )
        }
      >
        Update (essential)
      </button>
      <button
        type="button"
        onClick={() => open('inspection', () => <InspectionWidget />, { barrierDismissible: false })}
      >
        Inspection
      </button>
      <button type="button" onClick={() => open('force', () => bottom(<ForceWidgetWidget />))}>
        End of driving
      </button>
      <button
        type="button"
        onClick={() =>
          open('confirm', () => (
            <div
              style={{
                position: 'absolute',
                inset: 0,
                display: 'grid',
                placeItems: 'center',
                padding: 20,
                pointerEvents: 'none',
              }}
            >
              <div style={{ pointerEvents: 'auto', width: '100%', display: 'grid', placeItems: 'center' }}>
                <ConfirmWidgetWidget title="End of operation" text="Request to end schedule has been sent." />
              </div>
            </div>
          ))
        }
      >
        Confirmation
      </button>
      <button
        type="button"
        onClick={() =>
          open('booking', () =>
            bottom(
              <Card>
                <BookingInfoWidget item={sampleBooking} />
              </Card>,
            ),
          )
        }
      >
        Booking
      </button>
      <p data-testid="update-callback">{closed}</p>
    </div>
  );
}

/** Logs the demo driver in against the devserver and joins the realtime channel. */
async function joinAsDemoDriver(): Promise<void> {
  // The steps run in order: the stores are open before the login is looked up, and the login is
  // finished before the socket connects.
  await openDevStores();
  SupabaseClient.initialize({ url: BuildSettings.supabaseUrl, anonKey: BuildSettings.supabaseAnonKey });
  // The web player is put in place before the audio service is touched on the next line.
  appAudioPlayer.set(webAudioPlayer);
  void AudioPlayerService.instance;
  // A login that is already held is kept; the demo login runs only when there is none.
  if (!Auth.instance.getUser()) await logInDemoDriver();
  await SocketClient.instance.connect('en_US');
}

/**
 * Stands in for the map page: it shows the current trip and opens a menu page, from which the
 * finish-time sheet opens on top. The trip is read from `appStore` by name, the same store the
 * page's Provider holds.
 */
function SheetView() {
  const trip = useAtomValue(mobilNotifierProvider, { store: appStore });
  // A function, so the navigator is looked up at each click and not captured while rendering, when
  // it may not be mounted yet.
  const navigator = () => NavigationService.navigatorKey.currentState;
  const openMenu = () =>
    void navigator()?.push({
      name: 'menu',
      transition: 'slideFromLeft',
      build: () => (
        <div data-testid="menu-page" style={{ padding: 16, fontFamily: 'sans-serif' }}>
          <h2>Menu</h2>
          <button
            type="button"
            data-testid="end-of-driving"
            onClick={() =>
              void navigator()?.showModal({
                name: 'selectTime',
                barrierColor: 'transparent',
                // The detail carries just a user name; the other fields are left to the model's
                // defaults.
                render: () => (
                  <SelectTimeWidgetWidget
                    detail={new MobilDetail({ userInfo: new UserInfo({ name: 'Minji Kim' }) })}
                  />
                ),
              })
            }
          >
            End of driving
          </button>
        </div>
      ),
    });
  return (
    <div data-testid="map-page" style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h2>Map</h2>
      <p data-testid="trip">{trip.mobilCode ? `${trip.mobilCode} ${trip.type.wire}` : 'no trip'}</p>
      <button type="button" data-testid="open-menu" onClick={openMenu}>
        Menu
      </button>
    </div>
  );
}

/**
 * Keys are the accepted values of `?view=`. The values are functions, so only the view that is
 * asked for gets created.
 */
const views: Readonly<Record<string, () => ReactNode>> = {
  sheet: () => <SheetView />,
  calendar: () => <CalendarView />,
  wheels: () => <WheelsView />,
  drag: () => <DragView />,
  panels: () => <PanelsView />,
};

const router = createRouterWith(new AppStateNotifier(), {
  routes: [
    new FFRoute({
      name: 'dev',
      path: '/',
      // An unknown view draws the calendar, yet the test id keeps the requested name: `?view=foo`
      // gives `view-foo` around a calendar.
      builder: () => (
        <div data-testid={`view-${view}`} style={{ position: 'absolute', inset: 0, background: '#f2f3f6' }}>
          {(views[view] ?? views.calendar!)()}
        </div>
      ),
    }),
  ],
  errorPage: () => <p>unknown page</p>,
});

// Not awaited, so the page draws at once and reads "no trip" until one arrives. A failed login or
// connection is logged and the page stays up.
if (view === 'sheet')
  joinAsDemoDriver().catch((error: unknown) => logger.error('dev page: no channel', error));

// The Provider gets `appStore` itself, so components under it share state with code that uses the
// store outside React.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Provider store={appStore}>
      <FFLocalizationsScope locale={locale}>
        <RouterView router={router} />
      </FFLocalizationsScope>
    </Provider>
  </StrictMode>,
);
