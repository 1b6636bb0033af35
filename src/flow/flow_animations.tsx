import { useLayoutEffect, useRef, type ReactNode } from 'react';

/** One entry effect: where the view starts, and when and how it gets to its place. */
export type AnimationEffect =
  | {
      readonly kind: 'move';
      /** Start offset in px; the view ends at zero. */
      readonly begin: { readonly x: number; readonly y: number };
      readonly delay?: number;
      readonly duration: number;
      readonly curve?: string;
    }
  | {
      readonly kind: 'fade';
      readonly begin: number;
      readonly end?: number;
      readonly delay?: number;
      readonly duration: number;
      readonly curve?: string;
    }
  | {
      readonly kind: 'scale';
      readonly begin: number;
      readonly end?: number;
      readonly delay?: number;
      readonly duration: number;
      readonly curve?: string;
    };

/** A page-load animation: effects that play when the view is first shown. */
export class AnimationInfo {
  constructor(readonly effects: readonly AnimationEffect[]) {}
}

function keyframesOf(effect: AnimationEffect): Keyframe[] {
  switch (effect.kind) {
    case 'move':
      return [
        { transform: `translate(${effect.begin.x}px, ${effect.begin.y}px)` },
        { transform: 'translate(0px, 0px)' },
      ];
    case 'fade':
      return [{ opacity: effect.begin }, { opacity: effect.end ?? 1 }];
    case 'scale':
      return [{ transform: `scale(${effect.begin})` }, { transform: `scale(${effect.end ?? 1})` }];
  }
}

/**
 * Plays the effects once the view is first shown, then forwards and backwards for as long as it
 * lives. Where the browser has no Web Animations the view simply stands still.
 */
export function AnimateOnPageLoad({ info, children }: { info: AnimationInfo; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof element.animate !== 'function') return;
    const running = info.effects.map((effect) =>
      element.animate(keyframesOf(effect), {
        delay: effect.delay ?? 0,
        duration: effect.duration,
        easing: effect.curve ?? 'ease-in-out',
        iterations: Infinity,
        direction: 'alternate',
        fill: 'both',
        // Moves and scales stack instead of replacing each other.
        composite: effect.kind === 'fade' ? 'replace' : 'add',
      }),
    );
    return () => running.forEach((animation) => animation.cancel());
  }, [info]);
  return <div ref={ref}>{children}</div>;
}

/** Wraps the view in its page-load animation. */
export function animateOnPageLoad(view: ReactNode, info: AnimationInfo): ReactNode {
  return <AnimateOnPageLoad info={info}>{view}</AnimateOnPageLoad>;
}
