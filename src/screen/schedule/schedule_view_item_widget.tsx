/*
 * Draws one stop of a booking's plan as a marker on a timeline beside a card. Position flags from
 * the parent choose the marker and the connecting line, while the plan item fills the card. A tap
 * on the navigation button passes the booking's time zone, a name and the position to the
 * hand-off; nothing is kept here between renders.
 */
import type { DashList } from '#/domain/model/dashboard';
import type { PlanItem } from '#/domain/model/plan';
import { assetUrl } from '#/flow/flow_util';
import { LatLng } from '#/flow/lat_lng';
import { hourMinute } from './schedule_dates';
import { naviPlanProvider } from './schedule_provider';

/**
 * Both first and last are true for a plan of one stop. The index is printed as given, so the
 * parent decides where counting starts.
 */
export interface ScheduleViewItemProps {
  readonly plan: PlanItem;
  readonly booking: DashList;
  readonly index: number;
  readonly isNavi: boolean;
  readonly first: boolean;
  readonly last: boolean;
}

/** The timeline's marker: a red ring at the start, a blue ring at the end, the stop's number between. */
function Marker({ index, first, last }: { index: number; first: boolean; last: boolean }) {
  // First wins over last, so a lone stop gets the start ring.
  const kind = first ? 'start' : last ? 'end' : 'number';
  return (
    <span
      className={`plan-stop__marker plan-stop__marker--${kind}`}
      data-testid="plan-marker"
      data-marker={kind}
    >
      {kind === 'number' ? index : null}
    </span>
  );
}

/** One stop of the plan: its place on the timeline and its card. */
export function ScheduleViewItemWidget({ plan, booking, index, isNavi, first, last }: ScheduleViewItemProps) {
  const changed = plan.planChanged === 'Y';
  const time = plan.ymd === null ? null : hourMinute(plan.ymd);
  // A missing location becomes null, and the later checks compare with null, so a coordinate of 0
  // still counts as a position.
  const lat = plan.loc?.lat ?? null;
  const lng = plan.loc?.lng ?? null;
  // The hand-off needs a position: a stop without one offers none.
  const canNavi = isNavi && lat !== null && lng !== null;
  // The line joins neighbours: none for a lone stop, below for the first of several, above for the
  // last, through for those between.
  const line = first ? (last ? 'none' : 'below') : last ? 'above' : 'through';

  return (
    <div className="plan-stop" data-testid="ScheduleViewItemWidget">
      <div className="plan-stop__timeline" data-line={line}>
        <Marker index={index} first={first} last={last} />
      </div>
      <div className={`plan-stop__card${changed ? ' plan-stop__card--changed' : ''}`} data-changed={changed}>
        {time !== null ? <div className="plan-stop__time">{time}</div> : null}
        <div className="plan-stop__title">{plan.title ?? ''}</div>
        <div className="plan-stop__address">{plan.address ?? ''}</div>
        {plan.addInfo !== null ? <div className="plan-stop__info">{plan.addInfo}</div> : null}
        {canNavi ? (
          <button
            type="button"
            className="plan-stop__navi"
            aria-label="navigation"
            onClick={() =>
              naviPlanProvider(booking.tz ?? '', plan.title ?? plan.address ?? '', new LatLng(lat, lng))
            }
          >
            <img src={assetUrl('assets/images/ic_plan_navi.png')} alt="" width={28} height={28} />
          </button>
        ) : null}
      </div>
    </div>
  );
}
