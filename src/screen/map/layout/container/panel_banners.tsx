/*
 * Wraps the two snack bar widgets as map banners, so that a panel passes texts, colours and a
 * callback in one common form. Both wrappers put the widget inside PanelBanner for the side
 * margins and in a div whose test id is the banner's name. TextButtonBanner takes its colours
 * together as a BannerLook, while DualBanner takes them one by one and fixes the message text to
 * white.
 */
import { SnackBarSingleType } from '#/domain/enum/base_enum';
import type { Color } from '#/flow/flow_theme';
import { SnackBarDualWidget } from '#/plugins/snack_bar/snack_bar_dual_widget';
import { SnackBarSingleWidget } from '#/plugins/snack_bar/snack_bar_single_widget';
import { PanelColors } from './panel_colors';
import { PanelBanner } from './panel_parts';

/** The colours of a banner with one text button. */
export interface BannerLook {
  readonly background: Color;
  readonly text: Color;
  readonly button: Color;
  readonly buttonText: Color;
  /**
   * A border in the button's own colour leaves no visible outline, as in the call look, where both
   * are yellow. The dark look needs its white border to set the dark button off from the equally
   * dark background.
   */
  readonly buttonBorder: Color;
}

/**
 * Each entry is checked to have all five colours, yet the entry names stay known to the compiler,
 * so a misspelt look fails to compile.
 */
export const BannerLooks = {
  dark: {
    background: PanelColors.dark,
    text: PanelColors.white,
    button: PanelColors.dark,
    buttonText: PanelColors.white,
    buttonBorder: PanelColors.white,
  },
  call: {
    background: PanelColors.dark,
    text: PanelColors.yellow,
    button: PanelColors.yellow,
    buttonText: PanelColors.dark,
    buttonBorder: PanelColors.yellow,
  },
  arrive: {
    background: PanelColors.navy,
    text: PanelColors.teal,
    button: PanelColors.navy,
    buttonText: PanelColors.teal,
    buttonBorder: PanelColors.teal,
  },
} as const satisfies Record<string, BannerLook>;

/** A banner whose one button advances the trip. */
export function TextButtonBanner(props: {
  name: string;
  icon: string;
  text: string;
  button: string;
  look: BannerLook;
  /**
   * Typed to return unknown so that an async handler fits too; its promise is not awaited here.
   */
  onPressed: () => unknown;
}) {
  const { look } = props;
  return (
    <PanelBanner>
      <div data-testid={props.name}>
        <SnackBarSingleWidget
          type={SnackBarSingleType.textBtn}
          icon={props.icon}
          text={props.text}
          buttonName={props.button}
          textColor={look.text}
          buttonTextColor={look.buttonText}
          buttonBorderColor={look.buttonBorder}
          buttonColor={look.button}
          backgroundColor={look.background}
          callback={props.onPressed}
        />
      </div>
    </PanelBanner>
  );
}

/** A banner with up to two buttons (the first is left out when its text is empty). */
export function DualBanner(props: {
  name: string;
  icon: string;
  text: string;
  first: string;
  second: string;
  background: Color;
  firstColor: Color;
  firstText: Color;
  secondColor: Color;
  secondText: Color;
  /**
   * Receives the number of the pressed button, so one callback serves both buttons and the caller
   * tells them apart.
   */
  onPressed: (button: number) => unknown;
}) {
  return (
    <PanelBanner>
      <div data-testid={props.name}>
        <SnackBarDualWidget
          icon={props.icon}
          text={props.text}
          textColor={PanelColors.white}
          firstButtonName={props.first}
          firstButtonTextColor={props.firstText}
          firstButtonColor={props.firstColor}
          secondButtonName={props.second}
          secondButtonTextColor={props.secondText}
          secondButtonColor={props.secondColor}
          backgroundColor={props.background}
          callback={props.onPressed}
        />
      </div>
    </PanelBanner>
  );
}
