import { atom } from 'jotai';
import type { MobilRoute } from '../../../../domain/model/mobil';

/** The current trip's route (its text is GeoJSON), or none. */
export const routeProvider = atom<MobilRoute | null>(null);
routeProvider.debugLabel = 'routeProvider';
