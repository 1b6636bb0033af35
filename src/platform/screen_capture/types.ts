/** Width and height in pixels. */
export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** Where each picture goes in the joined one: both scaled to the taller height, the first on the left. */
export interface SideBySideLayout extends ImageSize {
  readonly left: ImageSize;
  readonly right: ImageSize & { readonly x: number };
}

export function sideBySideLayout(left: ImageSize, right: ImageSize): SideBySideLayout {
  const height = Math.max(left.height, right.height);
  const scaled = (size: ImageSize): ImageSize => ({
    width: size.height > 0 ? Math.round((size.width * height) / size.height) : 0,
    height,
  });
  const l = scaled(left);
  const r = scaled(right);
  return { width: l.width + r.width, height, left: l, right: { ...r, x: l.width } };
}

/** Pictures of what the driver sees, as PNG bytes. */
export interface ScreenCapture {
  /** The element as drawn now; null when it cannot be captured. */
  capture(element: HTMLElement): Promise<Uint8Array | null>;
  /** Both PNGs joined side by side (`sideBySideLayout`), as PNG; null when either cannot be read. */
  joinSideBySide(left: Uint8Array, right: Uint8Array): Promise<Uint8Array | null>;
}
