/*
 * Draws one booking of a day card as a button. The status is reduced to one of three layouts, and
 * that layout, together with whether the start has changed, picks the pill's colour, the struck
 * time and the mark at the row's end. A tap pushes the booking view with the booking itself.
 */
import { MobilStatus } from '#/domain/enum/base_enum';
import type { DashList } from '#/domain/model/dashboard';
import { useRouteEntry } from '#/flow/nav/router_view';
import { hourMinute, startChanged } from '#/screen/schedule/schedule_dates';
import { LiveDots } from './live_dots';
import { Check, Chevron, SmallArrow } from './schedule_icons';

/** The three looks of a booking row: still to drive, finished, done. */
export type ScheduleLayout = '_ingSchedule' | '_finishSchedule' | '_doneSchedule';

/**
 * Any status other than done or finish counts as still to drive.
 */
export function layoutOf(status: MobilStatus): ScheduleLayout {
  if (status === MobilStatus.done) return '_doneSchedule';
  if (status === MobilStatus.finish) return '_finishSchedule';
  return '_ingSchedule';
}

const timeOf = (text: string | null) => hourMinute(text) ?? '--:--';

/** One booking of a day card; a tap opens its booking view. */
export function ScheduleListColumnItemWidget({ item }: { item: DashList }) {
  const { router } = useRouteEntry();
  const layout = layoutOf(item.status);
  const finished = layout === '_finishSchedule';
  const ongoing = layout === '_ingSchedule';
  const changed = startChanged(item.startTime, item.realStartTime);
  // A finished row shows its booked time even when nothing changed; the others do so only after a
  // change, as in 09:00 struck, then 09:30.
  const showBooked = finished ? item.startTime !== null : changed;
  // Finished is tested first, so a finished row stays grey even with a changed start.
  const pill = finished ? 'grey' : changed ? 'red' : 'navy';
  const checked = item.planCheck === true;

  // The route needs both values, `isNavi` as a real boolean, or it shows the splash instead. Only
  // a booking still to drive offers navigation.
  const open = () => void router.pushNamed('scheduleView', { extra: { item, isNavi: ongoing } });

  return (
    <button
      type="button"
      className={`schedule-item${finished ? ' schedule-item--finish' : ''}`}
      data-testid="schedule-item"
      data-layout={layout}
      onClick={open}
    >
      <span className="schedule-item__pill" data-color={pill} data-testid="schedule-item-pill">
        {showBooked ? (
          <>
            <s className="schedule-item__booked">{timeOf(item.startTime)}</s>
            <SmallArrow color="#c9ccd4" />
          </>
        ) : null}
        <span className="schedule-item__real">{timeOf(item.realStartTime)}</span>
        {checked ? (
          <span className="schedule-item__check" aria-label="confirmed">
            <Check color="#ffffff" />
          </span>
        ) : null}
      </span>
      <span className="schedule-item__row">
        {ongoing && checked ? <span className="schedule-item__dot" data-testid="schedule-item-dot" /> : null}
        <span className="schedule-item__service">{item.serviceType ?? ''}</span>
        {ongoing ? <LiveDots /> : <Chevron color={finished ? '#9aa1ae' : '#282b4b'} />}
      </span>
      <span className="schedule-item__separator" />
    </button>
  );
}
