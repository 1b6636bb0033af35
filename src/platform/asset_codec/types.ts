/** Packaged assets and the image codec. */
export interface AssetCodec {
  /** The bytes of a packaged asset ("assets/images/ic_marker_car.png"); rejects when it is missing. */
  load(path: string): Promise<Uint8Array>;
  /** Decodes an image, scales it to `width` pixels (height in proportion), and encodes its first frame as PNG. */
  resizeToPng(bytes: Uint8Array, width: number): Promise<Uint8Array>;
}
