/*
 * Shows the banner of a pending place change, whose close button asks before the request is
 * withdrawn. The kind picks the banner text and the place name in the question; the cancel handler
 * gets no argument, so the kind does not reach it.
 */
import { SnackBarSingleType } from '#/domain/enum/base_enum';
import { FFLocalizations } from '#/flow/internationalization';
import { dualDialog } from '#/plugins/info/info_widget';
import { SnackBarSingleWidget } from '#/plugins/snack_bar/snack_bar_single_widget';
import { eventHandlerManageCancelProvider } from '#/screen/message/message';
import { PanelColors } from '#/screen/map/layout/container/panel_colors';

/** The banner of a pending change: "origin" for the pickup place, any other kind for the destination. */
export function MapChangeWidget({ type }: { type: string }) {
  const localizations = FFLocalizations.of();
  const origin = type === 'origin';
  const onClose = () => {
    // The place name and the question are joined without a separator, which in English gives
    // "DestinationAre you sure you want to cancel the request?".
    const place = localizations.getText(origin ? '7jdcb6op' : 'caj5ytia');
    return dualDialog(place + localizations.getText('ozsojo4a'), (confirmed) => {
      if (confirmed === true) eventHandlerManageCancelProvider.read();
    });
  };
  return (
    <div data-testid="MapChangeWidget" data-type={type}>
      <SnackBarSingleWidget
        type={SnackBarSingleType.closeBtn}
        icon="ic_location_cancel"
        text={localizations.getText(origin ? 'lowfhaem' : 'uhdiq6ok')}
        textColor={PanelColors.white}
        buttonTextColor={PanelColors.white}
        buttonBorderColor={PanelColors.white}
        buttonColor={PanelColors.redOrange}
        backgroundColor={PanelColors.redOrange}
        callback={onClose}
      />
    </div>
  );
}
