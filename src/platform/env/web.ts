import type { AssetSource } from './types';

export const webAssetSource = {
  async readText(name: string) {
    const response = await fetch(`${import.meta.env.BASE_URL}${name}`, { cache: 'no-store' });
    if (!response.ok) return null;
    // A dev server answers unknown paths with the app's page; that is not the asset.
    if ((response.headers.get('content-type') ?? '').includes('text/html')) return null;
    return response.text();
  },
} satisfies AssetSource;
