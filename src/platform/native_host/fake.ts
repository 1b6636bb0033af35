import {
  NativeHostUnavailableError,
  type NativeHost,
  type NativeHostArguments,
  type NativeHostMethod,
} from './types';

export interface NativeCall {
  method: NativeHostMethod;
  args: Record<string, unknown>;
}

/** Records every call; answers what the test set per method, else that no host is there. */
export class FakeNativeHost implements NativeHost {
  available = true;
  readonly calls: NativeCall[] = [];
  private readonly answers = new Map<NativeHostMethod, unknown>();
  private readonly openers = new Set<(location: string) => void>();

  /** Sets the answer of a method: a value, an `Error` to reject with, or a function of the arguments. */
  answer<M extends NativeHostMethod>(method: M, answer: unknown): this {
    this.answers.set(method, answer);
    return this;
  }

  invoke<M extends NativeHostMethod>(method: M, args: NativeHostArguments[M]): Promise<unknown> {
    this.calls.push({ method, args: { ...args } });
    if (!this.answers.has(method)) return Promise.reject(new NativeHostUnavailableError(method));
    const answer = this.answers.get(method);
    try {
      const value =
        typeof answer === 'function' ? (answer as (a: NativeHostArguments[M]) => unknown)(args) : answer;
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  onOpenLocation(listener: (location: string) => void): () => void {
    this.openers.add(listener);
    return () => this.openers.delete(listener);
  }

  /** The host hands the app a location to open. */
  open(location: string): void {
    for (const listener of [...this.openers]) listener(location);
  }

  get openListeners(): number {
    return this.openers.size;
  }

  callsOf(method: NativeHostMethod): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }
}
