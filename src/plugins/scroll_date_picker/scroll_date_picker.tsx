/*
 * Shows a time as three wheels (half day, hour, minute) and hands back a full Date when a wheel's
 * centre item changes. wheelIndexes turns a Date into wheel positions, and composeDateTime turns
 * wheel items back into a Date. The controllers hold the positions; the component reads them on a
 * change and keeps the latest value in the selected ref. That ref also tells a caller's new value
 * from the picker's own report, so both paths must update it.
 */
import { useEffect, useRef, useState } from 'react';
import { Color, FlowTheme, TextStyleHelper, type TextStyle } from '#/flow/flow_theme';
import { deviceLocales } from '#/flow/localizations_scope';
import {
  kDatePickerOptions,
  kDatePickerScrollViewOptions,
  type DatePickerOptions,
  type DatePickerScrollViewOptions,
} from './date_picker_options';
import { DateScrollView } from './date_scroll_view';
import { FixedExtentScrollController } from './wheel_controller';
import './scroll_date_picker.css';

export const kAmItems = ['am', 'pm'] as const;
export type AmItem = (typeof kAmItems)[number];

const kMorningHours: readonly number[] = Array.from({ length: 12 }, (_, i) => i);
/**
 * 12 takes the place of 0, so the same index means the same hour past midnight or noon in both
 * lists, and swapping them leaves the hour wheel's position valid.
 */
const kAfternoonHours: readonly number[] = [12, ...kMorningHours.slice(1)];

/** Hour items of the half day: 0, 1 … 11 in the morning, 12, 1 … 11 in the afternoon. */
export function hourItemsFor(am: AmItem): readonly number[] {
  return am === 'pm' ? kAfternoonHours : kMorningHours;
}

/** 0, 1 … 59 (every `interval` minutes). */
export function minuteItems(interval = 1): readonly number[] {
  // An interval of 0 or less counts as 1. A step of 7 gives ceil(60 / 7) = 9 items, 0 to 56.
  const step = Math.max(1, Math.trunc(interval));
  return Array.from({ length: Math.ceil(60 / step) }, (_, i) => i * step);
}

/** Where each wheel starts for a date-time, over the hour and minute items in use. */
export function wheelIndexes(
  date: Date,
  hours: readonly number[],
  minutes: readonly number[],
): { am: number; hour: number; minute: number } {
  const hour = date.getHours();
  // 12 stays 12 to match the first afternoon item: 12:00 gives index 0, 15:00 gives 3. A value
  // missing from its list falls back to index 0, so minute 23 in steps of 5 starts that wheel at
  // 0.
  const h = hour <= 12 ? hour : hour - 12;
  return {
    am: hour >= 12 ? 1 : 0,
    hour: Math.max(0, hours.indexOf(h)),
    minute: Math.max(0, minutes.indexOf(date.getMinutes())),
  };
}

/** The reported date-time: the previous day with the wheels' hour and minute; "12" reads as 0. */
export function composeDateTime(previous: Date, am: AmItem, hourItem: number, minute: number): Date {
  // 3 pm gives 3 + 12 = 15, and 12 pm gives 0 + 12 = 12. The items 0 and 12 come out alike.
  const hour = (hourItem === 12 ? 0 : hourItem) + (am === 'pm' ? 12 : 0);
  return new Date(previous.getFullYear(), previous.getMonth(), previous.getDate(), hour, minute, 0, 0);
}

/** "오전"/"오후" on a device whose region is Korea, whatever the app's language. */
export function amText(item: string, deviceRegion: string | null): string {
  if (deviceRegion === 'KR') return item === 'am' ? '오전' : item === 'pm' ? '오후' : item;
  return item;
}

export interface ScrollDatePickerProps {
  /** The date-time whose time the wheels show; its day goes into every report. */
  readonly selectedDate: Date;
  /** Called on every change of a wheel's centre item, also while it still turns. */
  readonly onDateTimeChanged: (date: Date) => void;
  readonly options?: DatePickerOptions;
  readonly scrollViewOptions?: DatePickerScrollViewOptions;
}

/**
 * The first frame of animateToItem just fixes the start time; at this length the next one reaches
 * t = 1, so the wheel skips the items between.
 */
const kUpdateDuration = 0.5; // ms: callers' updates land at once

/** The am/pm, hour and minute wheels. */
export function ScrollDatePicker({
  selectedDate,
  onDateTimeChanged,
  options = kDatePickerOptions,
  scrollViewOptions = kDatePickerScrollViewOptions,
}: ScrollDatePickerProps) {
  // Built once at mount, as are the controllers sized from it; a later minuteInterval has no
  // effect here.
  const minutes = useState(() => minuteItems(scrollViewOptions.minuteInterval))[0];
  const [hours, setHours] = useState(() => hourItemsFor(selectedDate.getHours() >= 12 ? 'pm' : 'am'));
  const [controllers] = useState(() => {
    const start = wheelIndexes(selectedDate, hours, minutes);
    return {
      am: new FixedExtentScrollController(start.am, kAmItems.length, options.itemExtent),
      hour: new FixedExtentScrollController(start.hour, hours.length, options.itemExtent),
      minute: new FixedExtentScrollController(start.minute, minutes.length, options.itemExtent),
    };
  });
  // A ref, because several wheels can report before React renders again and each report takes its
  // day from the one before.
  const selected = useRef(selectedDate);
  const hoursRef = useRef(hours);
  const report = useRef(onDateTimeChanged);
  // Runs after every render, so a wheel that is still turning reports to the caller's latest
  // callback.
  useEffect(() => {
    report.current = onDateTimeChanged;
  });

  useEffect(
    () => () => {
      controllers.am.dispose();
      controllers.hour.dispose();
      controllers.minute.dispose();
    },
    [controllers],
  );

  const onDateTimeChangedInternal = () => {
    const am = kAmItems[controllers.am.selectedItem] ?? 'am';
    const hour = hoursRef.current[controllers.hour.selectedItem] ?? 0;
    const minute = minutes[controllers.minute.selectedItem] ?? 0;
    selected.current = composeDateTime(selected.current, am, hour, minute);
    report.current(selected.current);
  };

  const onAmChanged = () => {
    // This report still reads the old hour list, with the same result: index 0 holds 0 or 12, and
    // both compose to the first hour of the half day.
    onDateTimeChangedInternal();
    const next = hourItemsFor(kAmItems[controllers.am.selectedItem] ?? 'am');
    hoursRef.current = next;
    setHours(next);
  };

  // A new value from the caller: the wheels turn to it after this frame; the hour items stay.
  const time = selectedDate.getTime();
  useEffect(() => {
    // Equal at mount and when the caller hands a report straight back; the wheels are then left
    // alone.
    if (time === selected.current.getTime()) return;
    const next = new Date(time);
    // Set before the wheels move, because their reports take the day from here. If just the day
    // differs, the wheels already stand on their targets and this line alone carries the change.
    selected.current = next;
    const frame = requestAnimationFrame(() => {
      const target = wheelIndexes(next, hoursRef.current, minutes);
      // Wheels that change report one after another, so mixed times can pass by: going from 23:00
      // to 09:15 gives 11:00, 09:00, then 09:15.
      controllers.am.animateToItem(target.am, kUpdateDuration);
      controllers.hour.animateToItem(target.hour, kUpdateDuration);
      controllers.minute.animateToItem(target.minute, kUpdateDuration);
    });
    return () => cancelAnimationFrame(frame);
  }, [time, controllers, minutes]);

  const theme = FlowTheme.of();
  const numberStyle = scrollViewOptions.hour.textStyle;
  const textStyle: TextStyle = TextStyleHelper.override(theme.bodyMedium, 'noto sans', {
    useFontCatalog: false,
    color: new Color(0xff111111),
    fontSize: 20,
    fontWeight: 500,
    letterSpacing: -0.5,
    lineHeight: 1.25,
  });
  const region = deviceLocales()[0]?.countryCode ?? null;

  // The band is one item extent high, so it spans a single row; the overlay is decoration and
  // hidden from screen readers.
  return (
    <div className="scroll-date-picker" data-testid="ScrollDatePicker">
      <div className="scroll-date-picker__wheels">
        <DateScrollView
          name="am"
          controller={controllers.am}
          items={kAmItems}
          textOf={(item) => amText(item, region)}
          onChanged={onAmChanged}
          options={options}
          scrollViewOptions={scrollViewOptions.am}
          numberStyle={numberStyle}
          textStyle={textStyle}
        />
        <DateScrollView
          name="hour"
          controller={controllers.hour}
          items={hours}
          onChanged={onDateTimeChangedInternal}
          options={options}
          scrollViewOptions={scrollViewOptions.hour}
          numberStyle={numberStyle}
          textStyle={textStyle}
        />
        <DateScrollView
          name="minute"
          controller={controllers.minute}
          items={minutes}
          onChanged={onDateTimeChangedInternal}
          options={options}
          scrollViewOptions={scrollViewOptions.minute}
          numberStyle={numberStyle}
          textStyle={textStyle}
        />
      </div>
      <div className="scroll-date-picker__overlay" aria-hidden="true">
        <div className="scroll-date-picker__fade scroll-date-picker__fade--top" />
        <div className="scroll-date-picker__band" style={{ height: options.itemExtent }}>
          <span className="scroll-date-picker__bar" />
          <span className="scroll-date-picker__slash">/</span>
          <span className="scroll-date-picker__bar" />
          <span className="scroll-date-picker__slash">/</span>
          <span className="scroll-date-picker__bar" />
        </div>
        <div className="scroll-date-picker__fade scroll-date-picker__fade--bottom" />
      </div>
    </div>
  );
}
