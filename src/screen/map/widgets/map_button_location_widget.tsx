import { assetUrl } from '#/flow/flow_util';
import { panelActions } from '#/screen/map/layout/container/panel_actions';
import './widgets.css';

/** The my-location button: puts the camera where the status wants it. */
export function MapButtonLocationWidget() {
  return (
    <button
      type="button"
      className="map-location-button"
      aria-label="my location"
      data-testid="MapButtonLocationWidget"
      onClick={() => panelActions.onMoveMyLocCamera()}
    >
      <img src={assetUrl('assets/images/btn_bg_location.png')} alt="" />
    </button>
  );
}
