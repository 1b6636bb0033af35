import { FFLocalizations } from '#/flow/internationalization';
import { ArriveNotifier } from '#/state/arrive_notifier';
import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { BannerLooks, TextButtonBanner } from './panel_banners';
import { panelActions, useShownTrip } from './panel_actions';
import { MapPanel, PanelRow } from './panel_parts';
import { SizeTransition, useSizeController } from './size_transition';

/** NEAR: close to the destination; the banner reports the arrival. */
export function MapStatusNearContainer() {
  const localizations = FFLocalizations.of();
  const shown = useShownTrip();
  const [factor] = useSizeController(true);
  return (
    <MapPanel status="near">
      <PanelRow navi />
      <SizeTransition factor={factor}>
        <TextButtonBanner
          name="arrival-banner"
          icon="ic_pickup"
          text={localizations.getText('pzcnq2x2')}
          button={localizations.getText('45tiqc5o')}
          look={BannerLooks.dark}
          onPressed={() => {
            ArriveNotifier.setArrive(false);
            panelActions.eventHandlerDefine(localizations, shown);
          }}
        />
      </SizeTransition>
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
