// The image viewer's gestures on pointer events: pinch to zoom, pan, double tap to step the zoom,
// and a vertical swipe that closes the viewer. The swipe is allowed only once a pinch or pan has
// ended with the picture at rest (not moved from the centre), and it closes the viewer once.

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** What the view draws: the picture's zoom (1 = fitted) and offset, and the swipe's travel. */
export interface PhotoPose {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
  readonly swipeY: number;
  /** A finger is on the picture: the view follows it without easing. */
  readonly tracking: boolean;
}

export interface PhotoGestureOptions {
  /** The box the picture is fitted in. */
  readonly view: () => Size;
  /** The picture's own size, once known. */
  readonly picture: () => Size | null;
  /** The swipe's whole way: past half of it the viewer closes. */
  readonly swipeExtent: () => number;
  readonly onChange: (pose: PhotoPose) => void;
  readonly onClose: () => void;
}

export const kMaxScale = 4;
/** Movement below this is a tap, not a gesture. */
export const kTouchSlop = 8;
const kDoubleTapMs = 300;
const kDoubleTapSlop = 40;
/** A swipe let go faster than this (pixels per second) is thrown off, as a fling. */
export const kFlingVelocity = 700;

interface Point {
  x: number;
  y: number;
}

type Mode = 'none' | 'pan' | 'pinch' | 'swipe';

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

export class PhotoGesture {
  /** The swipe flag: a vertical swipe may close the viewer. */
  swipeEnabled = false;
  /** The closing flag: the swipe has closed the viewer. */
  closing = false;

  private scale = 1;
  private x = 0;
  private y = 0;
  private swipeY = 0;
  private readonly pointers = new Map<number, Point>();
  private mode: Mode = 'none';
  private moved = false;
  private start: Point = { x: 0, y: 0 };
  private startTime = 0;
  private pinchStart = { distance: 1, scale: 1, focal: { x: 0, y: 0 }, x: 0, y: 0 };
  private last = { y: 0, time: 0, velocity: 0 };
  private lastTap: { at: Point; time: number } | null = null;

  constructor(private readonly options: PhotoGestureOptions) {}

  get pose(): PhotoPose {
    const { scale, x, y, swipeY } = this;
    return { scale, x, y, swipeY, tracking: this.pointers.size > 0 };
  }

  down(id: number, x: number, y: number, time: number): void {
    if (this.closing) return;
    this.pointers.set(id, { x, y });
    if (this.pointers.size === 1) {
      this.mode = this.swipeEnabled && this.scale === 1 ? 'swipe' : 'pan';
      this.moved = false;
      this.start = { x, y };
      this.startTime = time;
      this.last = { y, time, velocity: 0 };
    } else if (this.pointers.size === 2) {
      // A second finger makes any drag a pinch; a swipe begun goes back.
      this.swipeY = 0;
      this.beginPinch();
    }
    this.changed();
  }

  move(id: number, x: number, y: number, time: number): void {
    const previous = this.pointers.get(id);
    if (!previous || this.closing) return;
    this.pointers.set(id, { x, y });
    if (!this.moved && distance(this.start, { x, y }) < kTouchSlop && this.mode !== 'pinch') return;
    this.moved = true;
    if (this.mode === 'pinch') this.pinchTo();
    else if (this.mode === 'pan') this.panBy(x - previous.x, y - previous.y);
    else if (this.mode === 'swipe') this.swipeTo(y, time);
    this.changed();
  }

  up(id: number, x: number, y: number, time: number): void {
    if (!this.pointers.delete(id) || this.closing) return;
    if (this.pointers.size > 0) {
      // One finger of a pinch lifted: the other pans on.
      if (this.mode === 'pinch') this.mode = 'pan';
      return this.changed();
    }
    if (!this.moved) this.tapped({ x, y }, time);
    else this.ended(time);
    this.mode = 'none';
    this.changed();
  }

  /** The browser took the pointer away: the gesture ends without a tap. */
  cancel(id: number, time: number): void {
    if (!this.pointers.delete(id) || this.closing) return;
    if (this.pointers.size > 0) return this.changed();
    if (this.moved) this.ended(time);
    this.mode = 'none';
    this.changed();
  }

  private ended(time: number): void {
    if (this.mode === 'swipe') {
      const fresh = time - this.last.time < 100;
      const thrown = fresh && Math.abs(this.last.velocity) > kFlingVelocity;
      if (thrown && Math.sign(this.last.velocity) === Math.sign(this.swipeY)) return this.close();
      this.swipeY = 0;
      return;
    }
    // The end of a pinch or pan: the swipe is allowed while the picture rests centred.
    this.swipeEnabled = this.x === 0 && this.y === 0;
  }

  private tapped(at: Point, time: number): void {
    const previous = this.lastTap;
    this.swipeY = 0;
    if (previous && time - previous.time <= kDoubleTapMs && distance(previous.at, at) <= kDoubleTapSlop) {
      this.lastTap = null;
      this.stepZoom();
      return;
    }
    this.lastTap = time - this.startTime < kDoubleTapMs ? { at, time } : null;
  }

  /** Fitted, then covering the box, then the picture's own size, then fitted again. */
  private stepZoom(): void {
    const steps = this.zoomSteps();
    const next = steps.find((step) => step > this.scale + 0.01);
    this.scale = next ?? 1;
    this.x = 0;
    this.y = 0;
  }

  private zoomSteps(): number[] {
    const view = this.options.view();
    const picture = this.options.picture();
    if (!picture || picture.width <= 0 || picture.height <= 0) return [2];
    const fitted = Math.min(view.width / picture.width, view.height / picture.height);
    const covering = Math.max(view.width / picture.width, view.height / picture.height) / fitted;
    const own = 1 / fitted;
    const steps = [covering, own]
      .map((step) => Math.min(kMaxScale, step))
      .filter((step) => step > 1.01)
      .sort((a, b) => a - b);
    const distinct = steps.filter((step, i) => i === 0 || step - steps[i - 1]! > 0.01);
    return distinct.length > 0 ? distinct : [2];
  }

  private beginPinch(): void {
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    this.mode = 'pinch';
    this.moved = true;
    this.lastTap = null;
    this.pinchStart = {
      distance: Math.max(1, distance(a, b)),
      scale: this.scale,
      focal: this.fromCentre(middle(a, b)),
      x: this.x,
      y: this.y,
    };
  }

  private pinchTo(): void {
    const [a, b] = [...this.pointers.values()] as [Point, Point];
    const start = this.pinchStart;
    const scale = Math.min(kMaxScale, Math.max(1, (start.scale * distance(a, b)) / start.distance));
    const focal = this.fromCentre(middle(a, b));
    // The point of the picture under the fingers stays under them.
    const ratio = scale / start.scale;
    this.scale = scale;
    this.x = focal.x - (start.focal.x - start.x) * ratio;
    this.y = focal.y - (start.focal.y - start.y) * ratio;
    this.keepInside();
  }

  private panBy(dx: number, dy: number): void {
    this.x += dx;
    this.y += dy;
    this.keepInside();
  }

  private swipeTo(y: number, time: number): void {
    const dt = time - this.last.time;
    if (dt > 0) this.last = { y, time, velocity: ((y - this.last.y) / dt) * 1000 };
    this.swipeY = y - this.start.y;
    const extent = this.options.swipeExtent();
    if (extent > 0 && Math.abs(this.swipeY) / extent > 0.5) this.close();
  }

  private close(): void {
    if (this.closing) return;
    this.closing = true;
    this.options.onClose();
  }

  /** A screen point relative to the centre of the box. */
  private fromCentre(point: Point): Point {
    const view = this.options.view();
    return { x: point.x - view.width / 2, y: point.y - view.height / 2 };
  }

  /** The zoomed picture covers the box where it can; a fitted one stays centred. */
  private keepInside(): void {
    const view = this.options.view();
    const picture = this.options.picture() ?? view;
    const fitted =
      picture.width > 0 && picture.height > 0
        ? Math.min(view.width / picture.width, view.height / picture.height)
        : 1;
    const limitX = Math.max(0, (picture.width * fitted * this.scale - view.width) / 2);
    const limitY = Math.max(0, (picture.height * fitted * this.scale - view.height) / 2);
    this.x = Math.min(limitX, Math.max(-limitX, this.x)) || 0;
    this.y = Math.min(limitY, Math.max(-limitY, this.y)) || 0;
  }

  private changed(): void {
    this.options.onChange(this.pose);
  }
}
