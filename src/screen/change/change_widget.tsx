/*
 * Renders the change screen from store values and sends its button presses back to the store or to
 * the opener. The camera handlers write the chosen place and the two flags; this component only
 * reads them, so a drag reaches the sheet, the warning and the confirm button through the store.
 * Confirming closes the page with the chosen place, while the cross closes it with nothing. The
 * trip's place must exist for the map to be shown, and the page closes itself when it does not.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { Color, FlowTheme, TextStyleHelper } from '#/flow/flow_theme';
import { useFlowModel } from '#/flow/flow_model';
import { assetUrl } from '#/flow/flow_util';
import { EdgeInsets, FFButtonWidget } from '#/flow/flow_widgets';
import { FFLocalizations } from '#/flow/internationalization';
import { appStore } from '#/state/store';
import { useCloseOwnPage, usePopOnCallOrCancel } from '#/screen/widgets/pop_on_call_or_cancel';
import {
  changeLatLngProvider,
  isCircleInProvider,
  isWarningProvider,
  originLocationProvider,
} from './change';
import { onChangeRecentre } from './change_camera';
import { ChangeModel } from './change_model';
import { GoogleMapChangeOriginWidget } from './googlemap_change_origin';
import './change.css';

const kWhite = new Color(0xffffffff);
const kGrey = new Color(0xffdfe1e6);
const kGreyText = new Color(0xff8a8f9c);

/**
 * Takes the focus off whatever holds it when the page is pressed. The active element can be null
 * or not an HTML element, hence the check before blurring.
 */
function blurOnTap() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Lets the driver move a pin up to 150 metres from the trip's place; the confirm button hands the
 * place found at the pin back to the opener. Any other way out hands back nothing.
 */
export function ChangeWidget({ type }: { type: string }) {
  const texts = FFLocalizations.of();
  const theme = FlowTheme.of();
  // Creating the model clears the flags at the start of the visit and disposing it clears them
  // again, so a warning or an active button cannot leak into the next visit.
  useFlowModel(undefined, () => new ChangeModel());
  usePopOnCallOrCancel();
  const close = useCloseOwnPage();
  const place = useAtomValue(changeLatLngProvider);
  const chosen = useAtomValue(originLocationProvider);
  // Goes on as soon as the camera rests within the limit, before the address is known, and off
  // again when the lookup fails or the pin is dropped outside.
  const isCircleIn = useAtomValue(isCircleInProvider);
  const isWarning = useAtomValue(isWarningProvider);

  // Without coordinates there is nothing to move the pin around: leave at once.
  useEffect(() => {
    // Closing belongs in an effect, not in rendering, because it changes the navigation. With the
    // place as a dependency, it also closes if the coordinates disappear later.
    if (!place) close();
  }, [place, close]);

  // Any other value, an empty string included, is treated as the destination.
  const isOrigin = type === 'origin';
  // The flag decides first: while it is off both types show the same hint. Once it is on, 'origin'
  // gets xfmi21xu and 'dest' gets xfmi21xw.
  const label = isCircleIn
    ? isOrigin
      ? texts.getText('xfmi21xu')
      : texts.getText('xfmi21xw')
    : texts.getText('pdrsb71j');
  // The text colour follows the same flag as the button's fill and its press handler, so the look
  // and the behaviour change together.
  const buttonText = TextStyleHelper.override(theme.typography.titleSmall, 'noto sans', {
    useFontCatalog: false,
    color: isCircleIn ? kWhite : kGreyText,
    fontSize: 16,
    fontWeight: 700,
  });

  return (
    <section className="change" data-testid="ChangeWidget" data-type={type} onPointerDown={blurOnTap}>
      <div className="change__map">{place && <GoogleMapChangeOriginWidget place={place} />}</div>
      <img
        className="change__pin"
        src={assetUrl(texts.getText('h6ak1mjg'))}
        alt=""
        data-testid="change-pin"
      />
      <header className="change__bar">
        <button type="button" className="change__close" aria-label="close" onClick={() => close()}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M6 6 L18 18 M18 6 L6 18" stroke="#101213" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className="change__title">{isOrigin ? texts.getText('j5dpe4l2') : texts.getText('j5dpe4l1')}</h1>
      </header>
      <div className="change__bottom">
        <button
          type="button"
          className="change__recentre"
          aria-label="back to the place"
          data-testid="change-recentre"
          onClick={() => void onChangeRecentre()}
        >
          <img src={assetUrl('assets/images/btn_bg_location.png')} alt="" />
        </button>
        {isWarning && (
          <div className="change__warning" role="status" data-testid="change-warning">
            {texts.getText('ffjpg8r3')}
          </div>
        )}
        <div className="change__sheet" data-testid="change-sheet">
          {chosen && (
            <div className="change__place">
              <p className="change__place-title">{chosen.title ?? ''}</p>
              <p className="change__place-address">{chosen.address ?? ''}</p>
            </div>
          )}
          <FFButtonWidget
            text={label}
            testId="change-confirm"
            loadingOnPress={false}
            onPressed={isCircleIn ? () => close(appStore.get(originLocationProvider) ?? undefined) : null}
            options={{
              textStyle: buttonText,
              color: isCircleIn ? theme.secondary : kGrey,
              elevation: 0,
              width: Infinity,
              height: 52,
              padding: EdgeInsets.zero,
              borderRadius: 12,
            }}
          />
        </div>
      </div>
    </section>
  );
}
