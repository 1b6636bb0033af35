// The code's countdown: restarted each time the code step is drawn; reaching zero only stops it.

type Listener = () => void;

export const kCodeSeconds = 180;

/** "mm:ss", two digits each. */
export function countdownText(seconds: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

export class CountdownController {
  private _remaining = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly listeners = new Set<Listener>();

  get remaining(): number {
    return this._remaining;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts again from `seconds`, lowering the count once a second down to 0. */
  restart(seconds = kCodeSeconds): void {
    this.stop();
    this.set(seconds);
    this.timer = setInterval(() => {
      this.set(this._remaining - 1);
      if (this._remaining === 0) this.stop();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(value: number): void {
    this._remaining = Math.max(0, value);
    for (const listener of [...this.listeners]) listener();
  }
}
