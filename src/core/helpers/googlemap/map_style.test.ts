/*
 * Pins down how build settings and the base URL turn into a style URL and a streets URL, and what
 * the offline style contains with and without streets. The two results are independent: a style
 * URL does not suppress the streets URL.
 */
import { describe, expect, it } from 'vitest';
import { mapSettings, offlineStyle } from './map_style';

describe('map settings', () => {
  // Unset and empty differ for the streets: an unset value falls back to the demo path, while an
  // empty one turns streets off. The base URL appears with and without a trailing slash, and both
  // join with a single slash.
  it.each([
    [
      'nothing set: the demo streets under BASE_URL',
      {},
      'http://127.0.0.1:8787/',
      null,
      'http://127.0.0.1:8787/demo/streets.geojson',
    ],
    [
      'a path is taken under BASE_URL',
      { VITE_MAP_STREETS_URL: '/s.json' },
      'http://h:1',
      null,
      'http://h:1/s.json',
    ],
    [
      'a full streets URL is kept',
      { VITE_MAP_STREETS_URL: 'https://tiles/s.json' },
      'http://h:1',
      null,
      'https://tiles/s.json',
    ],
    ['empty streets: none', { VITE_MAP_STREETS_URL: '' }, 'http://h:1', null, null],
    ['a path without BASE_URL: none', {}, undefined, null, null],
    [
      'a style URL, trimmed',
      { VITE_MAP_STYLE_URL: ' https://s/style.json ' },
      'http://h:1',
      'https://s/style.json',
      'http://h:1/demo/streets.geojson',
    ],
    [
      'an empty style URL: offline',
      { VITE_MAP_STYLE_URL: '  ' },
      'http://h:1',
      null,
      'http://h:1/demo/streets.geojson',
    ],
  ])('%s', (_name, env, baseUrl, styleUrl, streetsUrl) => {
    expect(mapSettings(env, baseUrl)).toEqual({ styleUrl, streetsUrl });
  });

  it('the offline style is land alone, with street lines on top when a source is given', () => {
    // An expected array must match in length too, so this allows no layer besides the land.
    expect(offlineStyle(null)).toMatchObject({ sources: {}, layers: [{ id: 'land', type: 'background' }] });
    const style = offlineStyle('http://h:1/demo/streets.geojson');
    expect(style.sources.streets).toEqual({ type: 'geojson', data: 'http://h:1/demo/streets.geojson' });
    // MapLibre draws layers in array order, so the casing has to come before the streets to lie
    // beneath them.
    expect(style.layers.map((layer) => layer.id)).toEqual(['land', 'streets-casing', 'streets']);
    // Nothing that needs the network beyond the streets: no glyphs, no sprites.
    expect(style).not.toHaveProperty('glyphs');
    expect(style).not.toHaveProperty('sprite');
  });
});
