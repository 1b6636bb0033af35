/*
 * Turns a finish notice kind into an orange snack bar, or into nothing for a kind it does not
 * know. The waiting notice has an empty callback and changes no state, while the refusal notice
 * runs on a timer and its callback clears the flag in the trip state.
 */
import { SnackBarSingleType } from '#/domain/enum/base_enum';
import { FFLocalizations } from '#/flow/internationalization';
import { SnackBarSingleWidget } from '#/plugins/snack_bar/snack_bar_single_widget';
import { MobilNotifier } from '#/state/mobil_notifier';
import { PanelColors } from '#/screen/map/layout/container/panel_colors';

/** The finish notices: "finishRequest" waits for the passenger, "finishReject" reports a refusal. */
export function MapFinishRequestWidget({ type }: { type: string }) {
  const localizations = FFLocalizations.of();
  const colors = {
    textColor: PanelColors.white,
    buttonTextColor: PanelColors.white,
    buttonBorderColor: PanelColors.white,
    buttonColor: PanelColors.orange,
    backgroundColor: PanelColors.orange,
  };
  if (type === 'finishRequest') {
    return (
      <div data-testid="MapFinishRequestWidget" data-type={type}>
        <SnackBarSingleWidget
          type={SnackBarSingleType.none}
          icon="ic_location_cancel"
          text={localizations.getText('ize1yk03')}
          {...colors}
          callback={() => undefined}
        />
      </div>
    );
  }
  // The callback reads the trip when it runs, not when the notice is drawn, so a trip that arrived
  // in between is copied with its newer values.
  if (type === 'finishReject') {
    return (
      <div data-testid="MapFinishRequestWidget" data-type={type}>
        <SnackBarSingleWidget
          type={SnackBarSingleType.timer}
          timer={5}
          icon="ic_location_cancel"
          text={localizations.getText('t21vs6go')}
          {...colors}
          // The refusal has been seen: clear it on this device only; the server is not told.
          callback={() => MobilNotifier.setMobil(MobilNotifier.state.copyWith({ finishReject: false }))}
        />
      </div>
    );
  }
  // Other kinds, the empty string included, draw nothing, not even the wrapper.
  return null;
}
