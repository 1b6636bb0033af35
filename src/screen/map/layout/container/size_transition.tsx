import { useEffect, useRef, useState, type ReactNode } from 'react';
import './container.css';

/** The banners' grow-in time. */
export const kGrowMs = 200;

/** A 0-to-1 controller: the value it runs to. */
export type SizeFactor = 0 | 1;

/**
 * The banner controller of a panel: at 0 when the panel is built, run forward once after the first
 * frame when `startForward` (so the banner grows in), else left for the panel to run.
 */
export function useSizeController(startForward: boolean): [SizeFactor, (factor: SizeFactor) => void] {
  const [factor, setFactor] = useState<SizeFactor>(0);
  const started = useRef(false);
  useEffect(() => {
    if (!startForward || started.current) return;
    started.current = true;
    // A frame at 0 comes first, so that the browser has something to grow from.
    const frame = requestAnimationFrame(() => setFactor(1));
    return () => {
      cancelAnimationFrame(frame);
      started.current = false;
    };
  }, [startForward]);
  return [factor, setFactor];
}

/** Shows its child at the controller's height: nothing at 0, its natural height at 1, eased between. */
export function SizeTransition({ factor, children }: { factor: SizeFactor; children: ReactNode }) {
  return (
    <div className="size-transition" data-testid="size-transition" data-factor={factor}>
      <div className="size-transition__inner">{children}</div>
    </div>
  );
}
