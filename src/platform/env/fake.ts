/*
 * Serves text assets from a record in memory and answers null for names it lacks.
 */
import type { AssetSource } from './types';

export class FakeAssetSource implements AssetSource {
  constructor(readonly assets: Record<string, string> = {}) {}

  readText(name: string): Promise<string | null> {
    // Own keys only, so "toString" answers null, not the inherited function.
    return Promise.resolve(Object.hasOwn(this.assets, name) ? (this.assets[name] ?? null) : null);
  }
}
