import type { MobilStatusName } from '#/domain/enum/mobil_status_table';
import type { Mobil } from '#/domain/model/mobil';
import type { MapContext } from '#/screen/map/map';
import { MapAppbarContainer } from './appbar/map_appbar_container';
import { MapMetersStrip, showsMeters } from './map_meters_strip';

/** False where the call and boarding views need the whole screen: no top area at all. */
const WITH_TOP = {
  RETURN: true,
  refund: true,
  done: true,
  cancel: true,
  ready: true,
  readyAnswer: true,
  standby: true,
  call: false,
  callAnswer: false,
  pickup: true,
  waiting: true,
  boarding: false,
  moving: true,
  near: true,
  arrive: true,
  finish: true,
  finishRequest: true,
  originChange: true,
  destChange: true,
  destRequest: true,
} satisfies Record<MobilStatusName, boolean>;

/** The app bar, and the meters strip under it while driving. */
export function MapTopArea({ context, mobil }: { context: MapContext; mobil: Mobil }) {
  if (!WITH_TOP[mobil.type.name]) return null;
  return (
    <div className="map-top" data-testid="map-top-area">
      <MapAppbarContainer />
      {showsMeters(mobil) && <MapMetersStrip context={context} mobil={mobil} />}
    </div>
  );
}
