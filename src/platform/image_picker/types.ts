/**
 * Picking a picture on the phone, and getting it ready to send: the chooser of the album or the
 * camera, the picture turned upright and stripped of its metadata, and pictures decoded before they
 * are drawn.
 */

export type ImageSource = 'gallery' | 'camera';

export interface PickOptions {
  readonly source: ImageSource;
  /** Which camera a camera pick opens. */
  readonly preferredCamera?: 'rear' | 'front';
}

export interface NormalizeOptions {
  /** The longer edge of the result at most, in pixels. */
  readonly maxEdge?: number;
  /** JPEG quality, 0 to 1. */
  readonly quality?: number;
}

export const kMaxImageEdge = 1920;
export const kJpegQuality = 0.85;

export interface ImagePicker {
  /**
   * Opens the chooser. A browser opens it only inside the tap that asks for it, so call this from
   * the tap's handler before any slow work. Null when the driver cancels.
   */
  pickImage(options: PickOptions): Promise<File | null>;
  /**
   * The picture upright (its orientation applied), as a JPEG bounded in size, without the
   * picture's metadata (the phone's position among it). Rejects for a file that is not a picture.
   */
  normalize(image: Blob, options?: NormalizeOptions): Promise<Blob>;
  /** Decodes the picture at the address (or of the file) so that drawing it is at once; rejects when it cannot. */
  precache(source: string | Blob): Promise<void>;
}
