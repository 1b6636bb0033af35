/*
 * Defines the settings of the wheel picker and their frozen defaults. One number style feeds one
 * wheel look, and the default set repeats that look for all six wheels, next to the picker type
 * and the minute step. DateScrollView takes the geometry and a single wheel's look as separate
 * props.
 */
import { DatePickerType } from '#/domain/enum/base_enum';
import { Color, type TextStyle } from '#/flow/flow_theme';

/** The wheel geometry. */
export interface DatePickerOptions {
  /**
   * Height of one item in pixels. DateScrollView divides the offset by it, so it must not be zero:
   * with 40, offset 120 is item 3.
   */
  readonly itemExtent: number;
  readonly diameterRatio: number;
  readonly perspective: number;
  readonly isLoop: boolean;
}

export const kDatePickerOptions: DatePickerOptions = Object.freeze({
  itemExtent: 40,
  diameterRatio: 10,
  perspective: 0.01,
  isLoop: false,
});

export type ScrollViewAlignment = 'start' | 'center' | 'end';

/** The look of one wheel: its label is appended to every item, its alignment places the items. */
export interface ScrollViewDetailOptions {
  readonly label: string;
  readonly alignment: ScrollViewAlignment;
  readonly margin: number;
  readonly textStyle: TextStyle;
  readonly selectedTextStyle: TextStyle;
}

const numberStyle: TextStyle = Object.freeze({
  fontFamily: 'montserrat',
  fontSize: 21,
  fontWeight: 700,
  color: new Color(0xff111111),
  letterSpacing: 0,
  lineHeight: 1.16,
});

export const kScrollViewDetailOptions: ScrollViewDetailOptions = Object.freeze({
  label: '',
  alignment: 'center',
  margin: 20,
  textStyle: numberStyle,
  selectedTextStyle: numberStyle,
});

export interface DatePickerScrollViewOptions {
  readonly year: ScrollViewDetailOptions;
  readonly month: ScrollViewDetailOptions;
  readonly day: ScrollViewDetailOptions;
  readonly am: ScrollViewDetailOptions;
  readonly hour: ScrollViewDetailOptions;
  readonly minute: ScrollViewDetailOptions;
  readonly viewType: DatePickerType;
  /** Minutes between two items of the minute wheel. */
  readonly minuteInterval: number;
}

/**
 * The wheels share one frozen look, so giving a single wheel another one means building a new set.
 */
export const kDatePickerScrollViewOptions: DatePickerScrollViewOptions = Object.freeze({
  year: kScrollViewDetailOptions,
  month: kScrollViewDetailOptions,
  day: kScrollViewDetailOptions,
  am: kScrollViewDetailOptions,
  hour: kScrollViewDetailOptions,
  minute: kScrollViewDetailOptions,
  viewType: DatePickerType.time,
  minuteInterval: 1,
});
