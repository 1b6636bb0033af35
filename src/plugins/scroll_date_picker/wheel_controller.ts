// The position of one wheel, in pixels from its first item's centre. Moves report every change of
// the centre item at once, so a wheel reports while it still turns.

type Listener = () => void;

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export class FixedExtentScrollController {
  private _offset: number;
  private _itemCount: number;
  private _lastItem: number;
  private frame: number | null = null;
  private readonly listeners = new Set<Listener>();
  private onSelectedItemChanged: ((item: number) => void) | null = null;

  constructor(
    readonly initialItem: number,
    itemCount: number,
    readonly itemExtent = 40,
  ) {
    this._itemCount = itemCount;
    this._lastItem = Math.min(Math.max(initialItem, 0), Math.max(0, itemCount - 1));
    this._offset = this._lastItem * itemExtent;
  }

  get offset(): number {
    return this._offset;
  }

  get itemCount(): number {
    return this._itemCount;
  }

  setItemCount(count: number): void {
    if (count === this._itemCount) return;
    this._itemCount = count;
    this.setOffset(this._offset);
  }

  /** The one callback for a changed centre item (the wheel's view sets it). */
  listenSelected(callback: ((item: number) => void) | null): void {
    this.onSelectedItemChanged = callback;
  }

  get maxOffset(): number {
    return Math.max(0, (this._itemCount - 1) * this.itemExtent);
  }

  /** The item at the centre. */
  get selectedItem(): number {
    const item = Math.round(this._offset / this.itemExtent);
    return Math.min(Math.max(item, 0), Math.max(0, this._itemCount - 1));
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves without animation; the wheel stops at its first and last item. */
  setOffset(offset: number): void {
    const clamped = Math.min(Math.max(offset, 0), this.maxOffset);
    if (clamped === this._offset && this.selectedItem === this._lastItem) return;
    this._offset = clamped;
    for (const listener of [...this.listeners]) listener();
    const item = this.selectedItem;
    if (item !== this._lastItem && this._itemCount > 0) {
      this._lastItem = item;
      this.onSelectedItemChanged?.(item);
    }
  }

  jumpToItem(item: number): void {
    this.stop();
    this.setOffset(item * this.itemExtent);
  }

  /** Turns to an item; `curve` "ease" for moves asked by code, "fling" for a released drag. */
  animateToItem(item: number, durationMs: number, curve: 'ease' | 'fling' = 'ease'): void {
    this.stop();
    const from = this._offset;
    const to = Math.min(Math.max(item, 0), Math.max(0, this._itemCount - 1)) * this.itemExtent;
    if (from === to) return;
    const ease = curve === 'fling' ? easeOutCubic : easeInOut;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      this.setOffset(from + (to - from) * ease(t));
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this.frame = requestAnimationFrame(step);
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
    this.onSelectedItemChanged = null;
  }
}
