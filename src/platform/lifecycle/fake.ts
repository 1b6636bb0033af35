import { path } from './path';
import type { AppLifecycle, AppLifecycleState, Unsubscribe } from './types';

export class FakeAppLifecycle implements AppLifecycle {
  private readonly handlers = new Set<(state: AppLifecycleState) => void>();

  constructor(public state: AppLifecycleState = 'resumed') {}

  onChange(handler: (state: AppLifecycleState) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Moves to a state through the ones between, as the web port does. */
  moveTo(next: AppLifecycleState): void {
    for (const step of path(this.state, next)) this.emit(step);
  }

  /** Reports exactly this one state. */
  emit(next: AppLifecycleState): void {
    this.state = next;
    for (const handler of [...this.handlers]) handler(next);
  }
}
