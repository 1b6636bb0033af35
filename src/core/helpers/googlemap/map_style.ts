// The style MapLibre draws the trip map with: an offline default, or a style URL of the build.
import type { ExpressionSpecification, StyleSpecification } from 'maplibre-gl';
import { DotEnv } from '#/core/env/dotenv';

export const LAND_COLOR = '#eef0e6';
export const STREET_COLOR = '#ffffff';
export const STREET_CASING_COLOR = '#c9cdbf';

/**
 * The style used when no style URL is set: land, and our own street lines when a street source is
 * given. It needs no network beyond that source and no glyphs or sprites, so it works offline.
 */
export function offlineStyle(streetsUrl: string | null | undefined): StyleSpecification {
  const style: StyleSpecification = {
    version: 8,
    name: 'offline',
    sources: {},
    layers: [{ id: 'land', type: 'background', paint: { 'background-color': LAND_COLOR } }],
  };
  if (!streetsUrl) return style;
  style.sources.streets = { type: 'geojson', data: streetsUrl };
  // Widths grow with zoom so that streets stay readable from the city view down to a block.
  const width = (scale: number): ExpressionSpecification => [
    'interpolate',
    ['exponential', 1.6],
    ['zoom'],
    10,
    1 * scale,
    14,
    4 * scale,
    18,
    22 * scale,
  ];
  style.layers.push(
    {
      id: 'streets-casing',
      type: 'line',
      source: 'streets',
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': STREET_CASING_COLOR, 'line-width': width(1.35) },
    },
    {
      id: 'streets',
      type: 'line',
      source: 'streets',
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': STREET_COLOR, 'line-width': width(1) },
    },
  );
  return style;
}

export interface MapSettings {
  /** A full style for real deployments; null uses the offline default. */
  readonly styleUrl: string | null;
  /** The offline default's street lines. */
  readonly streetsUrl: string | null;
}

/**
 * Build settings: VITE_MAP_STYLE_URL (empty = offline default) and VITE_MAP_STREETS_URL. A streets
 * URL that starts with "/" is taken under `baseUrl` (the REST base, the devserver in the demo), so
 * the demo build finds the devserver's streets on whatever port it runs.
 */
export function mapSettings(
  env: { readonly VITE_MAP_STYLE_URL?: string; readonly VITE_MAP_STREETS_URL?: string },
  baseUrl: string | undefined,
): MapSettings {
  const styleUrl = env.VITE_MAP_STYLE_URL?.trim() || null;
  const streets = env.VITE_MAP_STREETS_URL?.trim() ?? DEFAULT_STREETS_PATH;
  let streetsUrl: string | null = streets || null;
  if (streetsUrl?.startsWith('/')) {
    streetsUrl = baseUrl ? baseUrl.replace(/\/+$/, '') + streetsUrl : null;
  }
  return { styleUrl, streetsUrl };
}

export const DEFAULT_STREETS_PATH = '/demo/streets.geojson';

/** The settings of this build, with paths under the environment's REST base. */
export function buildMapSettings(): MapSettings {
  const baseUrl = DotEnv.isInitialized ? DotEnv.get('BASE_URL') : undefined;
  return mapSettings(import.meta.env, baseUrl);
}
