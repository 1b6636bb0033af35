// The small looping row of green dots of a booking still to drive. The dots move by transform and
// opacity alone, which the compositor animates without the page's main thread, and stand still
// while off screen or under another page. Web Animations rather than CSS ones: those send an event
// every round, which the page would have to take, for each dot of the month.
import { useEffect, useRef } from 'react';
import { useOnView } from '#/flow/nav/router_view';

const kKeyframes: Keyframe[] = [
  { opacity: 0.25, transform: 'scale(0.8)' },
  { opacity: 1, transform: 'scale(1.15)' },
  { opacity: 0.25, transform: 'scale(0.8)' },
];
const kRoundMs = 1200;
/** Each dot follows the one before by this much. */
const kStaggerMs = 200;

// One observer tells every row of dots whether it is on screen.
const onScreenListeners = new WeakMap<Element, (onScreen: boolean) => void>();
let observer: IntersectionObserver | null = null;

function watchOnScreen(element: Element, listener: (onScreen: boolean) => void): () => void {
  if (typeof IntersectionObserver !== 'function') {
    listener(true);
    return () => undefined;
  }
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) onScreenListeners.get(entry.target)?.(entry.isIntersecting);
  });
  onScreenListeners.set(element, listener);
  observer.observe(element);
  return () => {
    observer?.unobserve(element);
    onScreenListeners.delete(element);
  };
}

/** The dots' animations, running only while on screen and on view. */
class DotsRound {
  private onScreen = false;
  private readonly animations: Animation[];

  constructor(
    dots: readonly Element[],
    private onView: boolean,
  ) {
    this.animations = dots.map((dot, i) =>
      dot.animate(kKeyframes, {
        duration: kRoundMs,
        delay: i * kStaggerMs,
        iterations: Infinity,
        easing: 'ease-in-out',
      }),
    );
    this.apply();
  }

  setOnScreen(onScreen: boolean): void {
    this.onScreen = onScreen;
    this.apply();
  }

  setOnView(onView: boolean): void {
    this.onView = onView;
    this.apply();
  }

  cancel(): void {
    for (const animation of this.animations) animation.cancel();
  }

  private apply(): void {
    for (const animation of this.animations) {
      if (this.onScreen && this.onView) animation.play();
      else animation.pause();
    }
  }
}

export function LiveDots() {
  const box = useRef<HTMLSpanElement>(null);
  const onView = useOnView();
  const round = useRef<DotsRound | null>(null);
  const onViewNow = useRef(onView);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const dots = [...element.children];
    // Where the browser has no Web Animations, the dots stand still.
    if (dots.some((dot) => typeof dot.animate !== 'function')) return;
    const made = new DotsRound(dots, onViewNow.current);
    round.current = made;
    const unwatch = watchOnScreen(element, (onScreen) => made.setOnScreen(onScreen));
    return () => {
      unwatch();
      made.cancel();
      if (round.current === made) round.current = null;
    };
  }, []);

  useEffect(() => {
    onViewNow.current = onView;
    round.current?.setOnView(onView);
  }, [onView]);

  return (
    <span ref={box} className="schedule-item__live" aria-hidden="true" data-testid="schedule-item-live">
      <span />
      <span />
      <span />
    </span>
  );
}
