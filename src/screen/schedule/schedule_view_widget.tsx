/*
 * Draws one booking as a page: the header comes straight from the booking handed in, while the
 * stops are loaded by the booking's code. That code decides how much is shown, since without it
 * the info button, the plan and the confirm button are all left out. The opener may have left a
 * loading overlay up, so the plan takes it down once its stops have arrived, and the page itself
 * does so when there is no code. The booking information is fetched on demand, when its button is
 * pressed.
 */
import { useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect } from 'react';
import { logger } from '#/app_globals';
import { Loading } from '#/core/loading/loading';
import { getMobilDetailProvider } from '#/core/trip/trip_requests';
import { DashList } from '#/domain/model/dashboard';
import type { PlanItem } from '#/domain/model/plan';
import { Color } from '#/flow/flow_theme';
import { assetUrl } from '#/flow/flow_util';
import { FlowIconButton } from '#/flow/flow_widgets';
import { useRouteEntry } from '#/flow/nav/router_view';
import { useCloseOwnPage, usePopOnCallOrCancel } from '#/screen/widgets/pop_on_call_or_cancel';
import { BookingInfoSheet } from './booking_info_sheet';
import { dottedDate, hourMinute, startChanged } from './schedule_dates';
import { SchedulePlanCheckButtonWidget } from './schedule_plan_check_button_widget';
import { fetchPlanProvider } from './schedule_provider';
import { ScheduleViewItemWidget } from './schedule_view_item_widget';
import { BackArrow, SmallArrow } from './widgets/schedule_icons';
import './schedule_view.css';

/** The booking a "scheduleView" page shows. */
export type ScheduleViewItem = DashList;

export interface ScheduleViewProps {
  /**
   * Must be a real DashList instance, because the route guard tests the class.
   */
  readonly item: ScheduleViewItem;
  /**
   * Passed through to the stops and to the data-navi attribute. The schedule list sets it for
   * bookings that are neither done nor finished.
   */
  readonly isNavi: boolean;
}

/** What the route accepts as a booking. */
export function isScheduleViewItem(value: unknown): value is ScheduleViewItem {
  // A plain object with the same fields is refused, so a booking that went through JSON has to be
  // rebuilt as a DashList before it is handed to the route.
  return value instanceof DashList;
}

const kNoBorder = new Color(0x00000000);
const kRound = new Color(0xff2a2c33);
/**
 * Stands in for the plan while its promise is pending. It lives at module level because unwrap
 * caches by atom and fallback function; one written inline would give a new atom on each render.
 */
const loading = () => null;

/** The booked start; a changed one struck through, then the real start in red. */
function StartTime({ item }: { item: DashList }) {
  // A start that gives no hour and minute is shown as dashes, so the line keeps its place.
  const booked = hourMinute(item.startTime) ?? '--:--';
  // Booked 09:00 and real 09:00 gives the single time here; a real start of 09:30 goes on to the
  // pair below, 09:00 struck through and then 09:30.
  if (!startChanged(item.startTime, item.realStartTime)) {
    return (
      <div className="schedule-view__start" data-testid="view-start">
        {booked}
      </div>
    );
  }
  return (
    <div className="schedule-view__start" data-testid="view-start" data-changed="true">
      <s className="schedule-view__booked">{booked}</s>
      <SmallArrow color="#8e94a3" />
      <em className="schedule-view__real">{hourMinute(item.realStartTime)}</em>
    </div>
  );
}

function Header({ item }: { item: DashList }) {
  const { router } = useRouteEntry();
  const store = useStore();
  // A null code becomes the empty string, which is falsy and hides the info button below, so
  // showInfo is not reachable without a code.
  const code = item.mobilCode ?? '';

  const showInfo = async () => {
    // The booking is fetched before the sheet opens, so a failed request leaves the page as it was
    // and ends in the log. Awaiting the modal brings its failure to the same catch.
    try {
      const booking = await store.get(getMobilDetailProvider(code));
      await router.showModal<void>({
        name: 'BookingInfoWidget',
        render: (close) => <BookingInfoSheet booking={booking} close={() => close()} />,
      });
    } catch (error) {
      logger.warning('the booking information could not be shown', error);
    }
  };

  return (
    <section className="schedule-view__header">
      <div className="schedule-view__line">
        <span className="schedule-view__date" data-testid="view-date">
          {dottedDate(item.startTime) ?? ''}
        </span>
        <span className="schedule-view__service">{item.serviceType ?? ''}</span>
      </div>
      <StartTime item={item} />
      <div className="schedule-view__name">
        <span>{item.userInfo?.name ?? ''}</span>
        {code ? (
          <button
            type="button"
            className="schedule-view__info"
            aria-label="booking information"
            onClick={() => void showInfo()}
          >
            <img src={assetUrl('assets/images/ic_info.png')} alt="" width={20} height={20} />
          </button>
        ) : null}
      </div>
      {item.useTime !== null ? (
        <div className="schedule-view__hours" data-testid="view-hours">
          <span>{`${item.useTime}Hour`}</span>
          {(item.addTime ?? 0) > 0 ? (
            <span className="schedule-view__add" data-testid="view-add-hours">{`+${item.addTime}Hour`}</span>
          ) : null}
        </div>
      ) : null}
    </section>
  );
}

/** The booking's stops in order; the overlay an opener left up comes down once they are there. */
function Plan({ code, booking, isNavi }: { code: string; booking: DashList; isNavi: boolean }) {
  const store = useStore();
  // Both unwrap and the effect below go by the identity of this atom: a different atom for the
  // same code would restart the wait and run the effect again.
  const planAtom = fetchPlanProvider(code);
  const plan: PlanItem[] | null = useAtomValue(unwrap(planAtom, loading));

  useEffect(() => {
    // Cleared when the page goes or the plan atom changes, so that a late answer does not dismiss
    // an overlay that someone else has put up since.
    let live = true;
    // Also when the plan was held already and no load of its own took the overlay down.
    void store.get(planAtom).then(() => {
      if (live) void Loading.dismiss();
    });
    return () => {
      live = false;
    };
  }, [store, planAtom]);

  // Null means still pending. A plan that arrived empty is not null and draws the container with
  // no stops in it.
  if (plan === null)
    return <div className="schedule-view__spinner" role="progressbar" aria-label="loading" />;
  // Keys carry the index because stop codes may be missing or repeated. With one stop, index 0 is
  // also length - 1, so it is both first and last.
  return (
    <div className="schedule-view__stops" data-testid="view-plan">
      {plan.map((stop, index) => (
        <ScheduleViewItemWidget
          key={`${stop.code ?? ''}:${index}`}
          plan={stop}
          booking={booking}
          index={index}
          isNavi={isNavi}
          first={index === 0}
          last={index === plan.length - 1}
        />
      ))}
    </div>
  );
}

/** One booking in full: date, start, passenger, hours, its plan and the plan's confirmation. */
export function ScheduleViewWidget({ item, isNavi }: ScheduleViewProps) {
  // The back button goes through this function, which closes this page itself.
  const close = useCloseOwnPage();
  usePopOnCallOrCancel();
  const code = item.mobilCode ?? '';

  useEffect(() => {
    // A booking without a code has no plan to load: nothing else takes an opener's overlay down.
    if (!code) void Loading.dismiss();
  }, [code]);

  return (
    <div className="schedule-view" data-testid="ScheduleViewWidget" data-navi={isNavi}>
      <header className="schedule-view__bar">
        <FlowIconButton
          icon={<BackArrow />}
          borderRadius={30}
          buttonSize={40}
          fillColor={kRound}
          borderColor={kNoBorder}
          onPressed={() => close()}
          label="back"
        />
      </header>
      <Header item={item} />
      <div className="schedule-view__plan">
        {code ? <Plan code={code} booking={item} isNavi={isNavi} /> : null}
      </div>
      <footer className="schedule-view__bottom">
        {code ? <SchedulePlanCheckButtonWidget code={code} /> : null}
      </footer>
    </div>
  );
}
