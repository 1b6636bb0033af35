/** The driver's own input on the list, which takes over from a running animation. */
const kUserScrollEvents = ['wheel', 'touchstart', 'pointerdown'] as const;

/**
 * The scroll position of a chat's message list, measured from the newest end (offset 0) toward the
 * oldest (`maxScrollExtent`). The list view draws its items top-down, the newest at the bottom of a
 * scroll box, and attaches that box here. Before a box is attached the position rests at 0.
 */
export class ChatScrollController {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private animation: number | null = null;
  /** Resolves the running animation's promise. */
  private finishAnimation: (() => void) | null = null;
  private driverMoved = false;
  private readonly onScroll = () => {
    if (this.offset <= 1) this.driverMoved = false;
    this.notify();
  };
  private readonly onUserScroll = () => {
    this.driverMoved = true;
    this.stopAnimation();
  };

  /** The list's scroll box; the answer detaches it. */
  attach(element: HTMLElement): () => void {
    this.detach();
    this.element = element;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    for (const type of kUserScrollEvents)
      element.addEventListener(type, this.onUserScroll, { passive: true });
    return () => {
      if (this.element === element) this.detach();
    };
  }

  private detach(): void {
    this.stopAnimation();
    this.element?.removeEventListener('scroll', this.onScroll);
    for (const type of kUserScrollEvents) this.element?.removeEventListener(type, this.onUserScroll);
    this.element = null;
  }

  /** The driver has moved the list by hand since it was last at the newest end. */
  get movedByDriver(): boolean {
    return this.driverMoved;
  }

  get offset(): number {
    const element = this.element;
    return element ? Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop) : 0;
  }

  get maxScrollExtent(): number {
    return this.element ? Math.max(0, this.element.scrollHeight - this.element.clientHeight) : 0;
  }

  /** Called on every change of the position; the answer removes the listener. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    this.stopAnimation();
    this.place(offset);
  }

  /** Moves to the offset over `durationMs` on an ease curve; resolves when it is there (or stopped). */
  animateTo(offset: number, durationMs = 1000): Promise<void> {
    this.stopAnimation();
    const element = this.element;
    if (!element || typeof requestAnimationFrame !== 'function' || durationMs <= 0) {
      this.place(offset);
      return Promise.resolve();
    }
    const from = this.offset;
    const start = performance.now();
    return new Promise((resolve) => {
      this.finishAnimation = resolve;
      const step = (now: number) => {
        // A box detached meanwhile stopped (and settled) this animation already.
        if (this.element !== element) return;
        const t = Math.min(1, (now - start) / durationMs);
        this.place(from + (offset - from) * ease(t));
        if (t < 1) this.animation = requestAnimationFrame(step);
        else this.stopAnimation();
      };
      this.animation = requestAnimationFrame(step);
    });
  }

  dispose(): void {
    this.detach();
    this.listeners.clear();
  }

  private place(offset: number): void {
    if (!this.element) return;
    // The browser sends the scroll event that tells the listeners.
    this.element.scrollTop = Math.max(0, this.maxScrollExtent - Math.max(0, offset));
  }

  private stopAnimation(): void {
    if (this.animation !== null) cancelAnimationFrame(this.animation);
    this.animation = null;
    const finish = this.finishAnimation;
    this.finishAnimation = null;
    finish?.();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The cubic Bézier (0.25, 0.1, 0.25, 1): the usual "ease" curve. */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve's parameter, then give y(u).
  const x = (u: number) => 3 * (1 - u) ** 2 * u * 0.25 + 3 * (1 - u) * u ** 2 * 0.25 + u ** 3;
  const y = (u: number) => 3 * (1 - u) ** 2 * u * 0.1 + 3 * (1 - u) * u ** 2 + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}
