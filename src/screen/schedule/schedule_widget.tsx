/*
 * Shows the driver's bookings for one month, with the held date in the store as the single source.
 * The month buttons go through the model, the changed date runs the watching effect again, and the
 * loaded month comes back through its own atom. That effect lists the date among its dependencies
 * without using it, because this is what starts a load for each new date. Days are listed when
 * there are some, and otherwise the empty view is shown.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type MouseEvent } from 'react';
import { useFlowModel } from '#/flow/flow_model';
import { Color } from '#/flow/flow_theme';
import { FlowIconButton } from '#/flow/flow_widgets';
import { FFLocalizations } from '#/flow/internationalization';
import { useCloseOwnPage, usePopOnCallOrCancel } from '#/screen/widgets/pop_on_call_or_cancel';
import { monthTitle } from './schedule_dates';
import { ScheduleModel } from './schedule_model';
import { dateProvider, fetchDashboardProvider, loadDashboard, watchDashboard } from './schedule_provider';
import { BackArrow, Chevron } from './widgets/schedule_icons';
import { ScheduleListWidget } from './widgets/schedule_list_widget';
import { ScheduleNoneWidget } from './widgets/schedule_none_widget';
import './schedule.css';

const kRound = new Color(0xff2a2c33);
const kNoBorder = new Color(0x00000000);

/** The driver's month: the held month with its buttons, and its days with their bookings. */
export function ScheduleWidget() {
  const texts = FFLocalizations.of();
  const store = useStore();
  const model = useFlowModel(store, () => new ScheduleModel());
  const close = useCloseOwnPage();
  usePopOnCallOrCancel();
  // The title is drawn from this at once, before the bookings of the new month have arrived.
  const date = useAtomValue(dateProvider);
  // Without a value yet, or with no days, the page shows the empty view; the retry is handed over
  // only when the month is marked as failed.
  const month = useAtomValue(fetchDashboardProvider);
  // Every held date loads its month; leaving drops it, so the next visit loads afresh.
  useEffect(() => watchDashboard(store), [store, date]);
  // The page element has tabIndex -1, so a script can focus it while the Tab key passes it by.
  const page = useRef<HTMLDivElement>(null);

  // A tap that no control takes hides the keyboard.
  const tapPage = (event: MouseEvent) => {
    // The target may be the icon inside a button, hence closest and not a test of the target
    // itself. Moving focus to the page takes it from a text field, which is what puts the keyboard
    // away.
    if (!(event.target as Element).closest('button, a, input, textarea, select')) page.current?.focus();
  };

  return (
    <div className="schedule" data-testid="ScheduleWidget" ref={page} tabIndex={-1} onClick={tapPage}>
      <header className="schedule__bar">
        <FlowIconButton
          icon={<BackArrow />}
          borderRadius={30}
          buttonSize={40}
          fillColor={kRound}
          borderColor={kNoBorder}
          onPressed={() => close()}
          label="back"
        />
        <h1 className="schedule__title">{texts.getText('my0ovlo3')}</h1>
      </header>
      <div className="schedule__month">
        <span className="schedule__month-text" data-testid="schedule-month">
          {monthTitle(date)}
        </span>
        <FlowIconButton
          icon={<Chevron left color="#ffffff" />}
          borderRadius={30}
          buttonSize={35}
          fillColor={kRound}
          borderColor={kNoBorder}
          onPressed={() => model.prev()}
          label="previous month"
        />
        <FlowIconButton
          icon={<Chevron color="#ffffff" />}
          borderRadius={30}
          buttonSize={35}
          fillColor={kRound}
          borderColor={kNoBorder}
          onPressed={() => model.next()}
          label="next month"
        />
      </div>
      <div className="schedule__content">
        {month && month.days.length > 0 ? (
          <ScheduleListWidget days={month.days} />
        ) : (
          <ScheduleNoneWidget onRetry={month?.failed ? () => void loadDashboard(store) : undefined} />
        )}
      </div>
    </div>
  );
}
