import { FFLocalizations } from '#/flow/internationalization';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { BannerLooks, TextButtonBanner } from './panel_banners';
import { panelActions, useShownTrip } from './panel_actions';
import { BottomInset, MapPanel, PanelRow } from './panel_parts';

/** CALL: the passenger called the car; the banner answers. */
export function MapStatusCallContainer() {
  const localizations = FFLocalizations.of();
  const shown = useShownTrip();
  return (
    <MapPanel status="call">
      <PanelRow />
      <TextButtonBanner
        name="call-banner"
        icon="ic_call"
        text={localizations.getText('uw1abunh')}
        button={localizations.getText('h0s1vhgi')}
        look={BannerLooks.call}
        onPressed={() => panelActions.eventHandlerDefine(localizations, shown)}
      />
      <MapNetworkErrorWidget />
      <BottomInset />
    </MapPanel>
  );
}
