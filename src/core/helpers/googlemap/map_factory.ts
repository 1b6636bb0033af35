// Which map the trip map draws with: MapLibre unless a test sets the in-memory one.
import { Slot } from '#/platform/slot';
import type { MapFactory } from './map_port';

/**
 * The map the trip map screen draws on. Unset, the map view loads the MapLibre one on first use;
 * tests set the in-memory map (`fakeMapFactory`), since the real one needs WebGL.
 */
export const appMapFactory = new Slot<MapFactory>('the map factory');
