import { assetUrl } from '#/flow/flow_util';
import { naviProvider } from '#/screen/map/map_navi';
import './map_buttons.css';

/** Hands the way to the next place over to a navigation app; the hand-off opens inside the tap. */
export function MapButtonNaviWidget() {
  return (
    <button
      type="button"
      className="map-navi-button"
      aria-label="navigation"
      data-testid="MapButtonNaviWidget"
      onClick={() => naviProvider()}
    >
      <img src={assetUrl('assets/images/btn_bg_arrow.png')} alt="" />
    </button>
  );
}
