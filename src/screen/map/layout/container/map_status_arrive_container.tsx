import { useAtomValue } from 'jotai';
import { Loading } from '#/core/loading/loading';
import { FFLocalizations } from '#/flow/internationalization';
import { ArriveNotifier, arriveNotifierProvider } from '#/state/arrive_notifier';
import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { BannerLooks, TextButtonBanner } from './panel_banners';
import { panelActions, useShownTrip } from './panel_actions';
import { MapPanel, PanelRow } from './panel_parts';
import { SizeTransition, useSizeController } from './size_transition';

/** How long the overlay stays after the arrival is sent again, answered or not. */
export const kArriveOverlayMs = 300;

/** ARRIVE: at the destination; the banner, while the arrival flag is up, sends the arrival again. */
export function MapStatusArriveContainer() {
  const localizations = FFLocalizations.of();
  const shown = useShownTrip();
  const arrive = useAtomValue(arriveNotifierProvider);
  const [factor] = useSizeController(true);
  const onPressed = async () => {
    void Loading.show();
    try {
      ArriveNotifier.setArrive(false);
      panelActions.eventHandlerDefine(localizations, shown);
      await new Promise((resolve) => setTimeout(resolve, kArriveOverlayMs));
    } finally {
      void Loading.dismiss();
    }
  };
  return (
    <MapPanel status="arrive">
      <PanelRow navi />
      <SizeTransition factor={factor}>
        {arrive && (
          <TextButtonBanner
            name="arrival-banner"
            icon="ic_pickup"
            text={localizations.getText('pzcnq2x2')}
            button={localizations.getText('45tiqc5o')}
            look={BannerLooks.arrive}
            onPressed={onPressed}
          />
        )}
      </SizeTransition>
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
