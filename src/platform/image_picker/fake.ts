import type { ImagePicker, NormalizeOptions, PickOptions } from './types';

/** A picker that hands out the files a test lines up; a pick with none lined up is cancelled. */
export class FakeImagePicker implements ImagePicker {
  private readonly queue: (File | null)[] = [];
  readonly picks: PickOptions[] = [];
  readonly normalized: Blob[] = [];
  readonly precached: (string | Blob)[] = [];
  /** Sources whose decoding fails. */
  failPrecache: (source: string | Blob) => boolean = () => false;
  failNormalize = false;

  /** The next pick chooses this file (null: the driver cancels). */
  willPick(file: File | null): this {
    this.queue.push(file);
    return this;
  }

  pickImage(options: PickOptions): Promise<File | null> {
    this.picks.push(options);
    return Promise.resolve(this.queue.shift() ?? null);
  }

  /** The same bytes, as a JPEG. */
  async normalize(image: Blob, _options?: NormalizeOptions): Promise<Blob> {
    if (this.failNormalize) throw new Error('not a picture');
    this.normalized.push(image);
    return new Blob([await image.arrayBuffer()], { type: 'image/jpeg' });
  }

  precache(source: string | Blob): Promise<void> {
    this.precached.push(source);
    return this.failPrecache(source) ? Promise.reject(new Error('cannot decode')) : Promise.resolve();
  }
}
