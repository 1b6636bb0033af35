/*
 * Draws a message row, with an icon and text, above a row of one or two buttons, all coloured by
 * the caller. A local helper builds both buttons, so they share shape, padding and text style and
 * differ only in number, label, colours and elevation. A press goes straight to the caller's
 * callback with the button's number; the bar keeps no record of the choice and does not close
 * itself, so hiding it is up to the caller.
 */
import { Color, FlowTheme, textStyleCss, TextStyleHelper } from '#/flow/flow_theme';
import { createModel, FlowModel } from '#/flow/flow_model';
import { assetUrl } from '#/flow/flow_util';
import { EdgeInsets, FFButtonWidget } from '#/flow/flow_widgets';
import './snack_bar.css';

/** The dual bar's model: nothing of its own. */
export class SnackBarDualModel extends FlowModel {}

export interface SnackBarDualWidgetProps {
  /**
   * Image name without folder or ending: "warn" would load assets/images/warn.png.
   */
  readonly icon: string;
  readonly text: string;
  readonly textColor: Color;
  /** The first button shows only when this is not empty. */
  readonly firstButtonName: string;
  readonly firstButtonTextColor: Color;
  readonly firstButtonColor: Color;
  /**
   * When a border colour is left out, the theme's primaryBtnText is used, so a border is drawn
   * either way.
   */
  readonly firstButtonBorderColor?: Color;
  readonly secondButtonBorderColor?: Color;
  readonly secondButtonName: string;
  readonly secondButtonTextColor: Color;
  readonly secondButtonColor: Color;
  readonly backgroundColor: Color;
  /** Called with 1 for the first button, 2 for the second. */
  readonly callback: (button: number) => unknown;
}

/** The status panels' bar with a message and up to two buttons under it. */
export function SnackBarDualWidget(props: SnackBarDualWidgetProps) {
  createModel(undefined, () => new SnackBarDualModel());
  const theme = FlowTheme.of();
  const white = theme.primaryBtnText;
  // Takes the colour as an argument because each button has its own text colour; size and weight
  // stay the same for both.
  const buttonStyle = (color: Color) =>
    TextStyleHelper.override(theme.typography.titleSmall, 'noto sans', {
      useFontCatalog: false,
      color,
      fontSize: 13,
      fontWeight: 400,
    });
  const messageStyle = TextStyleHelper.override(theme.bodyMedium, 'noto sans', {
    useFontCatalog: false,
    color: props.textColor,
  });
  // The number in `which` is used twice, as the callback's argument and in the test id, so the two
  // cannot drift apart. What the callback returns is passed on to FFButtonWidget through
  // onPressed; keep that return, since loadingOnPress can only follow a promise it receives.
  const button = (
    which: 1 | 2,
    name: string,
    text: Color,
    background: Color,
    border: Color,
    elevation?: number,
  ) => (
    <div className="snack-dual__button">
      <FFButtonWidget
        text={name}
        loadingOnPress
        onPressed={() => props.callback(which)}
        testId={`snack-bar-button-${which}`}
        options={{
          textStyle: buttonStyle(text),
          elevation,
          width: Infinity,
          padding: EdgeInsets.all(18),
          color: background,
          iconPadding: EdgeInsets.zero,
          borderRadius: 50,
          borderSide: { color: border, width: 1 },
        }}
      />
    </div>
  );
  // With an empty firstButtonName only button 2 is drawn, and it still reports 2, not 1. Button 2
  // sets elevation to 0, while button 1 leaves it undefined.
  return (
    <div
      className="snack-dual"
      data-testid="snack-bar-dual"
      style={{ background: props.backgroundColor.css }}
    >
      <div className="snack-dual__head">
        <img
          className="snack__icon"
          src={assetUrl(`assets/images/${props.icon}.png`)}
          alt=""
          width={36}
          height={36}
        />
        <p className="snack-dual__text" style={textStyleCss(messageStyle)}>
          {props.text}
        </p>
      </div>
      <div className="snack-dual__buttons">
        {props.firstButtonName !== '' &&
          button(
            1,
            props.firstButtonName,
            props.firstButtonTextColor,
            props.firstButtonColor,
            props.firstButtonBorderColor ?? white,
          )}
        {button(
          2,
          props.secondButtonName,
          props.secondButtonTextColor,
          props.secondButtonColor,
          props.secondButtonBorderColor ?? white,
          0,
        )}
      </div>
    </div>
  );
}
