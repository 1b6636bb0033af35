/*
 * Draws the panel shown while the driver waits at the pickup place, with a banner that grows in
 * once the panel is up. Only the banner's second button acts: it hands the trip as rendered to
 * `panelActions`, which moves it on by one status.
 */
import { FFLocalizations } from '#/flow/internationalization';
import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { DualBanner } from './panel_banners';
import { PanelColors } from './panel_colors';
import { panelActions, useShownTrip } from './panel_actions';
import { MapPanel, PanelRow } from './panel_parts';
import { SizeTransition, useSizeController } from './size_transition';

/** WAITING: at the pickup place; the banner reports the passenger on board. */
export function MapStatusWaitingContainer() {
  const localizations = FFLocalizations.of();
  const shown = useShownTrip();
  // `true` starts the factor at 0 and sets it to 1 after a frame; the setter is not needed here.
  const [factor] = useSizeController(true);
  return (
    <MapPanel status="waiting">
      <PanelRow navi />
      <SizeTransition factor={factor}>
        <DualBanner
          name="boarding-banner"
          icon="ic_seat"
          text={localizations.getText('jctahop2')}
          // No first button: the two-button banner with only its second.
          first=""
          second={localizations.getText('pht3sz6r')}
          background={PanelColors.dark}
          firstColor={PanelColors.dark}
          firstText={PanelColors.white}
          secondColor={PanelColors.yellow}
          secondText={PanelColors.dark}
          onPressed={(button) => {
            // Presses arrive as a button number, and any number but 2 is ignored.
            if (button === 2) panelActions.eventHandlerDefine(localizations, shown);
          }}
        />
      </SizeTransition>
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
