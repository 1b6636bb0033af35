/*
 * Lets the driver choose a day and time for the end of service and sends it as the finish request.
 * The day comes from a calendar sheet and the time from the wheels; both are merged into the
 * selection ref, the value that is sent. The shown state holds the date on the button and the
 * value given to the wheels, and it changes when the calendar closes. After the server's answer
 * the sheet and the page beneath it are closed, and then a result card opens.
 */
import { format } from 'date-fns';
import { useRef, useState } from 'react';
import { NavigationService, type NavigatorHandle } from '#/common/navigation_service';
import { AudioPlayerService } from '#/core/helpers/sound_helper';
import type { MobilDetail } from '#/domain/model/mobil_detail';
import { Color, FlowTheme, TextStyleHelper } from '#/flow/flow_theme';
import { useFlowModel } from '#/flow/flow_model';
import { assetUrl } from '#/flow/flow_util';
import { FFButtonWidget } from '#/flow/flow_widgets';
import { FFLocalizations, type TextKey } from '#/flow/internationalization';
import { useRouteEntry } from '#/flow/nav/router_view';
import type { AppRouter } from '#/flow/nav/router';
import { readFinishMobil } from '#/core/trip/finish_mobil';
import { CalendarDatePicker } from '#/plugins/calendar/calendar_date_picker';
import { dateOnly } from '#/plugins/calendar/calendar_dates';
import { ConfirmWidgetWidget } from '#/plugins/confirm_widget/confirm_widget_widget';
import { CloseIcon } from '#/plugins/update/update_widget';
import { ScrollDatePicker } from '#/plugins/scroll_date_picker/scroll_date_picker';
import { SelectTimeWidgetModel } from './select_time_widget_model';
import './select_time_widget.css';

/** Two days each way around the present moment. */
const kCalendarReach = 172_800_000;

/** The present hour of today, minutes and seconds zero (10:47 gives 10:00). */
export function initialSelection(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours(), 0, 0, 0);
}

/** The day of `day` at the time of `time`, second zero. */
function withDay(time: Date, day: Date): Date {
  // Used in both directions: a picked day is joined to the chosen time, and a time from the wheels
  // to the chosen day.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

/**
 * Opens the calendar sheet over the current page and gives back the picked day, or `current` when
 * the sheet is closed without a pick.
 */
export async function showCalendar(
  current: Date,
  navigator: NavigatorHandle | null = NavigationService.navigatorKey.currentState,
): Promise<Date> {
  // With no navigator nothing opens and the caller keeps its date. The default is looked up at
  // each call; an explicit null is not replaced by it.
  if (!navigator) return current;
  // Read once so that both limits are measured from the same moment: at 23:40 on 1 May they are 29
  // April 23:40 and 3 May 23:40.
  const now = Date.now();
  const picked = await navigator.showModal<Date>({
    name: 'calendarSheet',
    barrierColor: 'transparent',
    // The modal's close function is the pick handler, so the first day picked closes the sheet and
    // becomes its result.
    render: (close) => (
      <CalendarSheet
        initialDate={dateOnly(current)}
        firstDate={new Date(now - kCalendarReach)}
        lastDate={new Date(now + kCalendarReach)}
        onPicked={close}
      />
    ),
  });
  // Closing without a pick leaves no value, and the date passed in comes back unchanged.
  return picked ?? current;
}

/**
 * Keeps no state: a pick goes straight to onPicked, with no confirming step between.
 */
function CalendarSheet(props: {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  onPicked: (day: Date) => void;
}) {
  const texts = FFLocalizations.of();
  return (
    <div className="sheet-bottom" data-testid="calendar-sheet">
      <div className="calendar-sheet">
        <div className="calendar-sheet__grab" />
        <CalendarDatePicker
          initialDate={props.initialDate}
          firstDate={props.firstDate}
          lastDate={props.lastDate}
          onDateChanged={props.onPicked}
        />
        <div className="calendar-sheet__divider" />
        <div className="calendar-sheet__legend">
          <span className="calendar-sheet__dot" />
          {texts.getText('a6aknmjg')}
        </div>
      </div>
    </div>
  );
}

/** The result card over a dark blue-grey barrier; a tap beside it closes it. */
function showResult(texts: FFLocalizations, titleKey: TextKey, textKey: TextKey): void {
  // Asks the app-wide navigator, not the sheet's own entry, which is gone by now. Without a
  // navigator no card appears.
  const navigator = NavigationService.navigatorKey.currentState;
  void navigator?.showModal({
    name: 'finishResult',
    barrierColor: 'rgba(40, 43, 75, 0.8)',
    render: () => (
      <div className="finish-result" data-testid="finish-result">
        <ConfirmWidgetWidget title={texts.getText(titleKey)} text={texts.getText(textKey)} />
      </div>
    ),
  });
}

/**
 * Closes the sheet and then the page that opened it, each only while it is still there: the
 * driver lands on the page below (the map), and nothing further is popped.
 */
function closeSheetAndOpener(router: AppRouter, sheetKey: string, openerKey: string | null): void {
  // Removes by key, not from the top, so the sheet is the entry that goes even if something lies
  // over it.
  if (router.entries.some((entry) => entry.key === sheetKey)) router.remove(sheetKey);
  // Has to follow the removal, since the opener can be on top only once the sheet has gone. If
  // another page is on top, or the opener has already left, nothing is popped.
  if (openerKey !== null && router.entries.at(-1)?.key === openerKey) router.pop();
}

export interface SelectTimeWidgetWidgetProps {
  readonly detail: MobilDetail;
}

/** The sheet in which the driver sets the end of the service and sends the finish request. */
export function SelectTimeWidgetWidget({ detail }: SelectTimeWidgetWidgetProps) {
  useFlowModel(undefined, () => new SelectTimeWidgetModel());
  const texts = FFLocalizations.of();
  const theme = FlowTheme.of();
  const { router, key } = useRouteEntry();
  // The page beneath the sheet when it opened (the menu).
  const [openerKey] = useState(() => {
    const index = router.entries.findIndex((entry) => entry.key === key);
    return index > 0 ? (router.entries[index - 1]?.key ?? null) : null;
  });
  // Feeds the date label and the wheels. Setting it redraws the sheet, so it is left alone while
  // the wheels turn.
  const [shown, setShown] = useState(() => initialSelection());
  // Wheel turns change the selection without redrawing the sheet.
  const selection = useRef(shown);
  const name = detail.userInfo.name;

  const pickDay = async () => {
    const day = await showCalendar(selection.current, router);
    // Reads the selection again after the wait, so the newest wheel time is kept. Without a pick
    // the day stays as it was and the result equals the selection.
    const next = withDay(selection.current, day);
    selection.current = next;
    setShown(next);
  };

  // Returns its promise to the button, which is set to load on press; a second press during the
  // request is expected to send nothing.
  const next = async () => {
    const sent = await readFinishMobil(selection.current);
    // Must come before the card opens. With the card on top the opener would no longer be the last
    // entry and would stay open. The router and both keys were captured earlier, so this works
    // even if the sheet was closed in the meantime.
    closeSheetAndOpener(router, key, openerKey);
    if (sent) {
      // Not awaited, so the card does not wait for the sound. What to play is looked up in the
      // texts, like the labels, and follows their language.
      void AudioPlayerService.onPlay(texts.getText('DUIFBE'));
      showResult(texts, 'j58fakk3', '70f4k7lj');
    } else {
      showResult(texts, 'm4tx5nks', 'fiin99fe');
    }
  };

  // The close button removes this sheet by its key and leaves the page beneath open, unlike a sent
  // request.
  return (
    <div className="sheet-bottom sheet-bottom--inset" data-testid="SelectTimeWidgetWidget">
      <div className="select-time">
        <div className="select-time__top">
          <button
            type="button"
            className="panel-close"
            aria-label="close"
            data-testid="select-time-close"
            onClick={() => router.remove(key)}
          >
            <CloseIcon />
          </button>
        </div>
        <h2 className="select-time__heading">{texts.getText('66xvb3nn')}</h2>
        {name !== '' ? (
          <div className="select-time__customer" data-testid="select-time-customer">
            <div className="select-time__divider" />
            <div className="select-time__label">{texts.getText('asmKJ')}</div>
            <div className="select-time__name">{name}</div>
          </div>
        ) : null}
        <button
          type="button"
          className="select-time__date"
          data-testid="select-time-date"
          onClick={() => void pickDay()}
        >
          <span>{format(shown, 'yyyy-MM-dd')}</span>
          <img src={assetUrl('assets/images/ic_calendar_plugin.png')} width={20} height={20} alt="" />
        </button>
        <div className="select-time__wheels">
          <ScrollDatePicker
            selectedDate={shown}
            onDateTimeChanged={(date) => {
              // Takes just the time from the report. With 2 May selected, a report of 1 May 22:15
              // gives 2 May 22:15, so a wheel cannot change the day.
              selection.current = withDay(date, selection.current);
            }}
          />
        </div>
        <FFButtonWidget
          text={texts.getText('1anm40r3')}
          testId="select-time-next"
          onPressed={next}
          loadingOnPress
          options={{
            width: Infinity,
            height: 50,
            color: new Color(0xfff7d142),
            elevation: 0,
            borderRadius: 10,
            textStyle: TextStyleHelper.override(theme.subtitle2, 'noto sans', {
              useFontCatalog: false,
              color: new Color(0xff131313),
              fontSize: 16,
              fontWeight: 600,
            }),
          }}
        />
      </div>
    </div>
  );
}
