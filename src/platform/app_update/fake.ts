import type { AppUpdate, Unsubscribe } from './types';

/** A build that waits when `arrive` says so; taking it over only counts. */
export class FakeAppUpdate implements AppUpdate {
  waiting = false;
  /** What `check` finds on the server next. */
  onServer = false;
  applied = 0;
  reloads = 0;
  checks = 0;
  private readonly listeners = new Set<() => void>();

  isWaiting(): boolean {
    return this.waiting;
  }

  onWaiting(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  check(): Promise<boolean> {
    this.checks++;
    if (this.onServer && !this.waiting) this.arrive();
    return Promise.resolve(this.waiting);
  }

  apply(): boolean {
    if (!this.waiting) return false;
    this.applied++;
    return true;
  }

  reload(): void {
    this.reloads++;
  }

  /** A newer build has made its copy and waits. */
  arrive(): void {
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}
