/** Holds the implementation of one port: the app sets the web one at start, tests set fakes. */
export class Slot<T> {
  private value: T | undefined;

  constructor(private readonly what: string) {}

  get(): T {
    if (this.value === undefined) throw new Error(`${this.what} is not set up yet`);
    return this.value;
  }

  get isSet(): boolean {
    return this.value !== undefined;
  }

  set(value: T): void {
    this.value = value;
  }

  /** Tests only. */
  reset(): void {
    this.value = undefined;
  }
}
