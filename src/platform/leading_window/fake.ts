import type { LeadingWindow, Unsubscribe, WindowRole } from './types';

/** A window whose role the test sets; `takeOver` leads at once. */
export class FakeLeadingWindow implements LeadingWindow {
  takeOvers = 0;
  private current: WindowRole;
  private readonly listeners = new Set<(role: WindowRole) => void>();

  constructor(first: WindowRole = 'leading') {
    this.current = first;
  }

  /** The role the window has now: the first one, unless the test set another before the start. */
  start(): Promise<WindowRole> {
    return Promise.resolve(this.current);
  }

  role(): WindowRole {
    return this.current;
  }

  onChange(listener: (role: WindowRole) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  takeOver(): Promise<void> {
    this.takeOvers++;
    this.set('leading');
    return Promise.resolve();
  }

  /** The role changes, as when another window takes the lead or the leading one closes. */
  set(role: WindowRole): void {
    if (role === this.current) return;
    this.current = role;
    for (const listener of [...this.listeners]) listener(role);
  }
}
