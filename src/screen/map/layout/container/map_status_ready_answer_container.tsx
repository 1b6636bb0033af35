import { Loading } from '#/core/loading/loading';
import { FFLocalizations } from '#/flow/internationalization';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { BannerLooks, TextButtonBanner } from './panel_banners';
import { panelActions, useShownTrip } from './panel_actions';
import { MapPanel, PanelRow } from './panel_parts';
import { SizeTransition, useSizeController } from './size_transition';

/** The wait between the tap and the action of the pickup-wait banner. */
export const kReadyAnswerDelayMs = 500;

/** READY_ANSWER: on the way to the pickup; the banner tells the operator the driver is waiting. */
export function MapStatusReadyAnswerContainer() {
  const localizations = FFLocalizations.of();
  const shown = useShownTrip();
  const [factor] = useSizeController(true);
  const onPressed = async () => {
    void Loading.show();
    await new Promise((resolve) => setTimeout(resolve, kReadyAnswerDelayMs));
    try {
      panelActions.eventHandlerDefine(localizations, shown);
    } finally {
      // As soon as the action has started; its answer is not awaited.
      void Loading.dismiss();
    }
  };
  return (
    <MapPanel status="readyAnswer">
      <PanelRow navi />
      <SizeTransition factor={factor}>
        <TextButtonBanner
          name="pickup-wait-banner"
          icon="ic_pickup"
          text={localizations.getText('mjddehgu')}
          button={localizations.getText('m0ybj3i8')}
          look={BannerLooks.dark}
          onPressed={onPressed}
        />
      </SizeTransition>
      <MapNetworkErrorWidget />
    </MapPanel>
  );
}
