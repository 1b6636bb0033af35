/*
 * Draws one picker wheel and turns drags, mouse-wheel steps and keys into movement. The controller
 * holds the position: the handlers set its offset or start an animation on it, and the component
 * subscribes to it and redraws its rows from the new offset. Selections come back through the
 * controller's listener and go on to onChanged. Drags and mouse-wheel steps end in settle, which
 * picks the item to stop on, while keys animate straight to an item.
 */
import { useEffect, useRef, useSyncExternalStore, type KeyboardEvent, type PointerEvent } from 'react';
import { textStyleCss, type TextStyle } from '#/flow/flow_theme';
import type { DatePickerOptions, ScrollViewDetailOptions } from './date_picker_options';
import type { FixedExtentScrollController } from './wheel_controller';

/** "00" for 0, "05" for 5, "12" for 12. */
export function getDateViewText(value: number): string {
  // Negative numbers get no zero either: -5 stays "-5".
  return value <= 9 && value >= 0 ? `0${value}` : String(value);
}

interface DateScrollViewProps {
  readonly controller: FixedExtentScrollController;
  readonly onChanged: (item: number) => void;
  readonly items: readonly (number | string)[];
  /** How a text item is shown (the am/pm wheel). */
  readonly textOf?: (item: string) => string;
  readonly options: DatePickerOptions;
  readonly scrollViewOptions: ScrollViewDetailOptions;
  readonly numberStyle: TextStyle;
  readonly textStyle: TextStyle;
  /** For tests and assistive technology. */
  readonly name: string;
}

/**
 * One pointer's drag from press to release. The start values stay fixed and give the offset; the
 * last values change with each move and give the speed.
 */
interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly startOffset: number;
  lastY: number;
  lastTime: number;
  /**
   * Offset pixels per millisecond, positive towards later items.
   */
  velocity: number;
}

/** Released drags run on for about this many milliseconds of their speed. */
const kFlingMillis = 180;
/** Items drawn above and below the centre; the wheel box clips the rest. */
const kRowsAround = 4;
/** Idle time after the last mouse-wheel step before the wheel settles on an item. */
const kWheelSettle = 120;

/** One wheel: a vertical list of items that stops on whole items and never wraps round. */
export function DateScrollView(props: DateScrollViewProps) {
  const { controller, items, options } = props;
  const extent = options.itemExtent;
  const offset = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.offset,
  );
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Holds the newest callback, so a caller may pass a new function on each render without the
  // listener below being attached again.
  const onChanged = useRef(props.onChanged);

  useEffect(() => {
    onChanged.current = props.onChanged;
  });

  // On mount this runs before the listener below is attached, so a change made while the first
  // count is set is not reported.
  useEffect(() => {
    controller.setItemCount(items.length);
  }, [controller, items.length]);

  useEffect(() => {
    controller.listenSelected((item) => onChanged.current(item));
    return () => controller.listenSelected(null);
  }, [controller]);

  // Projects where the wheel would run to, rounds that to an item and animates there, longer for
  // longer ways but at most 600 ms. With extent 40, offset 100 and velocity 0.5 the projection is
  // 190, so the target is item 5 at offset 200, and the distance of 100 takes 280 ms. The target
  // is not limited to the list here.
  const settle = (velocity: number) => {
    const projected = controller.offset + velocity * kFlingMillis;
    const target = Math.round(projected / extent);
    const distance = Math.abs(target * extent - controller.offset);
    controller.animateToItem(target, Math.min(600, 160 + distance * 1.2), 'fling');
  };

  // Mouse wheels and touchpads; a passive React handler could not keep the page from scrolling.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      controller.stop();
      // In mode 1 the delta counts lines, and a line moves one item: a delta of 3 with extent 40
      // gives 120 pixels.
      const step = event.deltaMode === 1 ? event.deltaY * extent : event.deltaY;
      controller.setOffset(controller.offset + step);
      if (timer !== null) clearTimeout(timer);
      // Without speed, settle goes to the item nearest to the current offset.
      timer = setTimeout(() => settle(0), kWheelSettle);
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('wheel', onWheel);
      // Keeps a pending settle from moving the controller after the wheel is gone.
      if (timer !== null) clearTimeout(timer);
    };
    // settle reads only the controller and the extent.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, extent]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Other mouse buttons start no drag; touch and pen pass.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    controller.stop();
    // Capture keeps the move and release events coming here when the pointer leaves the wheel.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startOffset: controller.offset,
      lastY: event.clientY,
      lastTime: event.timeStamp,
      velocity: 0,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const elapsed = event.timeStamp - current.lastTime;
    // Two events with the same time stamp would divide by zero, so the earlier speed is kept.
    if (elapsed > 0) {
      // Offset speed: dragging up turns the wheel towards later items.
      const sample = -(event.clientY - current.lastY) / elapsed;
      // Smooths out jitter while favouring the newest sample: two samples of 1 after a rest give
      // 0.7, then 0.91.
      current.velocity = current.velocity * 0.3 + sample * 0.7;
    }
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    // Measured from the press, not from the previous move, so errors do not add up. Pressed at 300
    // with offset 80, a pointer at 260 gives 120.
    controller.setOffset(current.startOffset - (event.clientY - current.startY));
  };

  // Also handles a cancelled pointer, so an interrupted drag still stops on a whole item.
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    // A pause before release leaves no speed.
    const velocity = event.timeStamp - current.lastTime > 80 ? 0 : current.velocity;
    settle(velocity);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const selected = controller.selectedItem;
    const target = {
      ArrowUp: selected - 1,
      ArrowDown: selected + 1,
      Home: 0,
      End: items.length - 1,
    }[event.key];
    // Compares with undefined because Home's target, 0, is valid. Other keys keep their usual
    // effect.
    if (target === undefined) return;
    event.preventDefault();
    controller.animateToItem(target, 150);
  };

  // Items are placed from the wheel's vertical centre, so the wheel needs no measuring.
  const first = Math.max(0, Math.floor(offset / extent) - kRowsAround);
  // At offset 200 with extent 40, rows 1 to 9 are drawn. An empty list gives -1, so the loop draws
  // nothing.
  const last = Math.min(items.length - 1, Math.ceil(offset / extent) + kRowsAround);
  const label = props.scrollViewOptions.label;
  const selected = controller.selectedItem;
  const selectedItem = items[selected];

  // Each row is shifted by half its height to centre it: at offset 80 with extent 40, item 2
  // starts 20 pixels above the middle.
  const rows = [];
  for (let i = first; i <= last; i++) {
    const item = items[i];
    if (item === undefined) continue;
    const isNumber = typeof item === 'number';
    const text = isNumber ? getDateViewText(item) : (props.textOf?.(item) ?? item);
    rows.push(
      <div
        key={i}
        className="wheel__item"
        data-item={i}
        style={{
          height: extent,
          top: `calc(50% + ${i * extent - offset - extent / 2}px)`,
          justifyContent: props.scrollViewOptions.alignment,
          ...textStyleCss(isNumber ? props.numberStyle : props.textStyle),
        }}
      >
        {text}
        {label}
      </div>,
    );
  }

  // An empty list has no selected item and gives an empty text. The label is left out here, unlike
  // in the rows.
  const valueText =
    selectedItem === undefined
      ? ''
      : typeof selectedItem === 'number'
        ? getDateViewText(selectedItem)
        : (props.textOf?.(selectedItem) ?? selectedItem);

  return (
    <div
      ref={box}
      className="wheel"
      data-testid={`wheel-${props.name}`}
      data-selected={valueText}
      role="spinbutton"
      tabIndex={0}
      aria-label={props.name}
      aria-valuenow={selected}
      aria-valuemin={0}
      aria-valuemax={items.length - 1}
      aria-valuetext={valueText}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
    >
      {rows}
    </div>
  );
}
