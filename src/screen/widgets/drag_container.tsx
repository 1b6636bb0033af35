import { getSize } from '#/core/helpers/size_helper';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** The collapsed height: a tenth of the natural height above the bottom system inset. */
export function collapsedHeight(naturalHeight: number, bottomInset: number): number {
  return naturalHeight / 10 + bottomInset;
}

/** A drag moves the panel's top edge with the finger (up is taller), between the two heights. */
export function draggedHeight(height: number, dy: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, height - dy));
}

/** At a drag's end the panel opens fully from half its natural height up, else collapses. */
export function snappedHeight(height: number, min: number, max: number): number {
  return max / 2 > height ? min : max;
}

/** A tap collapses a panel that is not collapsed and opens a collapsed one. */
export function tappedHeight(height: number, min: number, max: number): number {
  return height !== min ? min : max;
}

/** The height that the system bars cover at the bottom of the screen. */
export function bottomSystemInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-bottom:var(--app-inset-bottom, env(safe-area-inset-bottom, 0px))';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/** Finger travel after which a press on the header is a drag and no longer a tap. */
const kDragSlop = 4;

export interface ResizableContainerProps {
  /** The collapsed height until the natural height is measured. */
  readonly initialMinHeight: number;
  /** Takes the drags and taps. */
  readonly header: ReactNode;
  readonly body: ReactNode;
}

interface Press {
  readonly pointerId: number;
  readonly startY: number;
  lastY: number;
  dragging: boolean;
}

/** A header over a body whose height the driver drags between collapsed and fully open. */
export function ResizableContainer({ initialMinHeight, header, body }: ResizableContainerProps) {
  const [height, setHeight] = useState(0);
  const [maxHeight, setMaxHeight] = useState(0);
  const [minHeight, setMinHeight] = useState(initialMinHeight);
  const measured = useRef<HTMLDivElement>(null);
  const press = useRef<Press | null>(null);

  // Measured once, after the first frame; later changes of the body keep the two heights.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const natural = getSize(measured).height;
      setHeight(natural);
      setMaxHeight(natural);
      setMinHeight(collapsedHeight(natural, bottomSystemInset()));
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const ready = height !== 0;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    press.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      dragging: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (!current.dragging && Math.abs(event.clientY - current.startY) < kDragSlop) return;
    current.dragging = true;
    const dy = event.clientY - current.lastY;
    current.lastY = event.clientY;
    // Before the measurement there is no range to move in.
    if (ready) setHeight((h) => draggedHeight(h, dy, minHeight, maxHeight));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointerId !== event.pointerId) return;
    press.current = null;
    if (!ready) return;
    if (current.dragging) setHeight((h) => snappedHeight(h, minHeight, maxHeight));
    else setHeight((h) => tappedHeight(h, minHeight, maxHeight));
  };

  const headerView = (
    <div
      className="resizable-container__header"
      data-testid="resizable-header"
      style={{ touchAction: 'none' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (press.current = null)}
    >
      {header}
    </div>
  );

  if (!ready) {
    return (
      <div ref={measured} data-testid="ResizableContainer" data-height="0">
        {headerView}
        {body}
      </div>
    );
  }
  return (
    <div
      data-testid="ResizableContainer"
      data-height={height}
      data-min-height={minHeight}
      data-max-height={maxHeight}
      style={{ height, overflow: 'hidden' }}
    >
      {headerView}
      {body}
    </div>
  );
}
