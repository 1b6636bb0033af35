import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { FFLocalizations } from '#/flow/internationalization';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { MapButtonBarWidget } from '#/screen/map/widgets/map_button_bar_widget';
import { MapNetworkErrorWidget } from '#/screen/map/widgets/map_network_error_widget';
import { DualBanner } from './panel_banners';
import { PanelColors } from './panel_colors';
import { MapPanel, PanelRow } from './panel_parts';
import { SizeTransition, useSizeController } from './size_transition';

/**
 * DEST_REQUEST: the next destination was asked for. The end-driving banner shows while the trip's
 * `finish` is true; it grows in when the flag turns true while the panel is shown. A panel built with
 * the flag already up holds the banner at zero height until the flag has fallen and risen again.
 */
export function MapStatusDestRequestContainer() {
  const finish = useAtomValue(mobilNotifierProvider).finish === true;
  const localizations = FFLocalizations.of();
  const [factor, setFactor] = useSizeController(false);
  const previous = useRef(finish);
  useEffect(() => {
    if (previous.current === finish) return;
    previous.current = finish;
    setFactor(finish ? 1 : 0);
  }, [finish, setFactor]);
  return (
    <MapPanel status="destRequest">
      <PanelRow />
      <SizeTransition factor={factor}>
        {finish && (
          <DualBanner
            name="end-driving-banner"
            icon="ic_drive_end"
            text={localizations.getText('dj0l5clg')}
            first={localizations.getText('bsxejmnn')}
            second={localizations.getText('a7apaejw')}
            background={PanelColors.orange}
            firstColor={PanelColors.white}
            firstText={PanelColors.orange}
            secondColor={PanelColors.orange}
            secondText={PanelColors.white}
            // The drive is ended from the meters strip's stop button; these only answer the notice.
            onPressed={() => undefined}
          />
        )}
      </SizeTransition>
      <MapNetworkErrorWidget />
      <MapButtonBarWidget />
    </MapPanel>
  );
}
