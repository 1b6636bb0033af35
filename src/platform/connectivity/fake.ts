/*
 * An in-memory connectivity monitor driven by hand: `change` stores the new result before it calls
 * the subscribers, so a handler that calls `check` already gets the new value.
 */
import type { Connectivity, ConnectivityResult, Unsubscribe } from './types';

export class FakeConnectivity implements Connectivity {
  private readonly handlers = new Set<(result: ConnectivityResult) => void>();

  constructor(public result: ConnectivityResult = 'wifi') {}

  check(): Promise<ConnectivityResult> {
    return Promise.resolve(this.result);
  }

  onChange(handler: (result: ConnectivityResult) => void): Unsubscribe {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Changes the connection and tells the subscribers. */
  change(result: ConnectivityResult): void {
    this.result = result;
    // Loops over a copy, so a handler added during the round waits for the next change.
    for (const handler of [...this.handlers]) handler(result);
  }

  get subscriberCount(): number {
    return this.handlers.size;
  }
}
