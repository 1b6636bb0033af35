/*
 * Draws the panel shown while the trip stands by. Each render reads the trip from shared state and
 * decides two optional parts from it: the start icon, handed to the button row, and the
 * finish-reject banner. A tap on the icon goes out through `panelActions` with the trip as
 * rendered, so the panel itself changes no state.
 */
import { useAtomValue } from 'jotai';
import { MobilStatus } from '#/domain/enum/base_enum';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapFinishRequestWidget } from '#/screen/map/widgets/map_finish_request_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { panelActions, useShownTrip } from './panel_actions';
import { MapPanel, PanelBanner, PanelRow } from './panel_parts';

/** STANDBY: waiting for the passenger; the start icon begins the drive when it has not begun. */
export function MapStatusStandbyContainer() {
  const mobil = useAtomValue(mobilNotifierProvider);
  const localizations = FFLocalizations.of();
  // Taken at render time and passed along with the tap, so the action can tell that the trip has
  // changed since it was drawn.
  const shown = useShownTrip();
  // Only a recorded "not started" counts; an absent flag shows no icon.
  const showStart = mobil.driverStart === false && mobil.type === MobilStatus.standby;
  // `undefined` leaves the row's `extra` place empty.
  const start = showStart ? (
    <button
      type="button"
      className="map-panel__start"
      aria-label="start driving"
      data-testid="start-driving"
      onClick={() => panelActions.startMoving(localizations, shown)}
    >
      <img src={assetUrl('assets/images/ic_moving_start.png')} alt="" />
    </button>
  ) : undefined;
  return (
    <MapPanel status="standby">
      <PanelRow extra={start} />
      {mobil.finishReject === true && (
        <PanelBanner>
          <MapFinishRequestWidget type="finishReject" />
        </PanelBanner>
      )}
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
