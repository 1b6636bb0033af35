import { atom } from 'jotai';
import type { MapController } from '#/core/helpers/googlemap/map_port';

/**
 * The trip map's controller while its view is shown. The view clears it when it goes away, so
 * camera moves and snapshots then do nothing instead of reaching a disposed map.
 */
export const googleMapControllerProvider = atom<MapController | null>(null);
googleMapControllerProvider.debugLabel = 'googleMapControllerProvider';
