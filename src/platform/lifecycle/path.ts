import type { AppLifecycleState } from './types';

const CHAIN: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/** The states passed through from one state to another, the target last. */
export function path(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  if (from === to) return [];
  if (to === 'detached') return [...path(from, 'paused'), 'detached'];
  if (from === 'detached') return ['resumed', ...path('resumed', to)];
  const a = CHAIN.indexOf(from);
  const b = CHAIN.indexOf(to);
  return a < b ? CHAIN.slice(a + 1, b + 1) : CHAIN.slice(b, a).reverse();
}
