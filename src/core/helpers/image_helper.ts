import { appAssetCodec } from '#/platform/asset_codec';

/** A packaged image scaled to `width` pixels (height in proportion), as PNG bytes; for map markers. */
export async function getBytesFromAsset(path: string, width: number): Promise<Uint8Array> {
  const codec = appAssetCodec.get();
  return codec.resizeToPng(await codec.load(path), width);
}
