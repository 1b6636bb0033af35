import { useAtomValue } from 'jotai';
import { logger } from '#/app_globals';
import { SocketClient } from '#/core/socket/socket_client';
import { SnackBarSingleType } from '#/domain/enum/base_enum';
import { FFLocalizations } from '#/flow/internationalization';
import { SnackBarSingleWidget } from '#/plugins/snack_bar/snack_bar_single_widget';
import { PanelColors } from '#/screen/map/layout/container/panel_colors';
import { SizeTransition, useSizeController } from '#/screen/map/layout/container/size_transition';
import { networkProvider } from '#/screen/map/map';

/**
 * The network banner, while the connection is considered lost; its button reopens the realtime
 * channel. It grows in once, when first built; a banner that turns on later shows at full height.
 */
export function MapNetworkErrorWidget() {
  const offline = useAtomValue(networkProvider);
  const localizations = FFLocalizations.of();
  const [factor] = useSizeController(true);
  return (
    <SizeTransition factor={factor}>
      {offline && (
        <div className="map-panel__banner">
          <div data-testid="MapNetworkErrorWidget">
            <SnackBarSingleWidget
              type={SnackBarSingleType.textBtn}
              icon="ic_network"
              text={localizations.getText('qpdbpp9i')}
              // The same word in every locale.
              buttonName="refresh"
              textColor={PanelColors.white}
              buttonTextColor={PanelColors.red}
              buttonBorderColor={PanelColors.white}
              buttonColor={PanelColors.white}
              backgroundColor={PanelColors.red}
              callback={() => {
                try {
                  SocketClient.instance.refresh(localizations.localeText);
                } catch (error) {
                  logger.error('socket refresh failed', error);
                }
              }}
            />
          </div>
        </div>
      )}
    </SizeTransition>
  );
}
