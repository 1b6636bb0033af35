/** Reads a packaged text asset; resolves null when the asset is not there. */
export interface AssetSource {
  readText(name: string): Promise<string | null>;
}
