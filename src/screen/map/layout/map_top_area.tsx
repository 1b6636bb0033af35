import { MobilStatus } from '#/domain/enum/base_enum';
import type { Mobil } from '#/domain/model/mobil';
import type { MapContext } from '#/screen/map/map';
import { MapAppbarContainer } from './appbar/map_appbar_container';
import { MapMetersStrip, showsMeters } from './map_meters_strip';

/** In these statuses the call and boarding views need the whole screen: no top area at all. */
const WITHOUT_TOP: readonly MobilStatus[] = [MobilStatus.call, MobilStatus.callAnswer, MobilStatus.boarding];

/** The app bar, and the meters strip under it while driving. */
export function MapTopArea({ context, mobil }: { context: MapContext; mobil: Mobil }) {
  if (WITHOUT_TOP.includes(mobil.type)) return null;
  return (
    <div className="map-top" data-testid="map-top-area">
      <MapAppbarContainer />
      {showsMeters(mobil) && <MapMetersStrip context={context} />}
    </div>
  );
}
