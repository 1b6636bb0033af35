/*
 * Renders the panel for a cancelled trip: a red notice with a five-count timer between the row and
 * the network banner, and the button bar below. It reads no trip state and starts no trip action.
 */
import { SnackBarSingleType } from '#/domain/enum/base_enum';
import { FFLocalizations } from '#/flow/internationalization';
import { SnackBarSingleWidget } from '#/plugins/snack_bar/snack_bar_single_widget';
import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { PanelColors } from './panel_colors';
import { MapPanel, PanelBanner, PanelRow } from './panel_parts';

/** CANCEL: the passenger cancelled; the notice counts down and stays until the status changes. */
export function MapStatusCancelContainer() {
  const localizations = FFLocalizations.of();
  // The notice is given a callback that does nothing, so whatever it reports leaves this panel
  // unchanged; the panel goes only when another status is shown in its place.
  return (
    <MapPanel status="cancel">
      <PanelRow />
      <PanelBanner>
        <div data-testid="cancel-notice">
          <SnackBarSingleWidget
            type={SnackBarSingleType.timer}
            timer={5}
            icon="ic_location_cancel"
            text={localizations.getText('fb91g8aa')}
            textColor={PanelColors.white}
            buttonTextColor={PanelColors.white}
            buttonBorderColor={PanelColors.white}
            buttonColor={PanelColors.red}
            backgroundColor={PanelColors.red}
            callback={() => undefined}
          />
        </div>
      </PanelBanner>
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
