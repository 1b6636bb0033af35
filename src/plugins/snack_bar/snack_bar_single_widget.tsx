import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { SnackBarSingleType } from '#/domain/enum/base_enum';
import { Color, FlowTheme, textStyleCss, TextStyleHelper } from '#/flow/flow_theme';
import { assetUrl } from '#/flow/flow_util';
import { EdgeInsets, FFButtonWidget } from '#/flow/flow_widgets';
import { snackBarCounterProvider } from './snack_bar_counter';
import './snack_bar.css';

export interface SnackBarSingleWidgetProps {
  readonly type: SnackBarSingleType;
  /** Image name under "assets/images/" (without ".png"). */
  readonly icon: string;
  readonly text: string;
  /** The text button's label; for the timer kind, the circle's text when there is no `timer`. */
  readonly buttonName?: string;
  /** Seconds to count down from (timer kind). */
  readonly timer?: number;
  readonly textColor: Color;
  readonly buttonTextColor: Color;
  readonly buttonBorderColor: Color;
  readonly buttonColor: Color;
  readonly backgroundColor: Color;
  /** Called with true when the action fires. */
  readonly callback: (fired: boolean) => unknown;
}

/** The status panels' bar: an icon, a message and at most one action. */
export function SnackBarSingleWidget(props: SnackBarSingleWidgetProps) {
  const { type, icon, text, textColor, backgroundColor } = props;
  const theme = FlowTheme.of();
  const messageStyle = TextStyleHelper.override(theme.bodyMedium, 'noto sans', {
    useFontCatalog: false,
    color: textColor,
    fontWeight: 700,
    lineHeight: 1.2,
  });
  return (
    <div className="snack-single" data-testid="snack-bar-single" style={{ background: backgroundColor.css }}>
      <img
        className="snack__icon"
        src={assetUrl(`assets/images/${icon}.png`)}
        alt=""
        width={36}
        height={36}
      />
      <p className="snack-single__text" style={textStyleCss(messageStyle)}>
        {text}
      </p>
      {type === SnackBarSingleType.textBtn && <TextAction {...props} />}
      {type === SnackBarSingleType.closeBtn && <CloseAction {...props} />}
      {type === SnackBarSingleType.timer && <TimerAction {...props} />}
    </div>
  );
}

function TextAction({
  buttonName,
  buttonTextColor,
  buttonBorderColor,
  buttonColor,
  callback,
}: SnackBarSingleWidgetProps) {
  const theme = FlowTheme.of();
  return (
    <FFButtonWidget
      text={buttonName ?? ''}
      loadingOnPress
      onPressed={() => callback(true)}
      testId="snack-bar-button"
      options={{
        textStyle: TextStyleHelper.override(theme.typography.titleSmall, 'noto sans', {
          useFontCatalog: false,
          color: buttonTextColor,
          fontSize: 14,
          fontWeight: 400,
        }),
        elevation: 0,
        height: 40,
        padding: EdgeInsets.only({ left: 17, right: 17 }),
        color: buttonColor,
        iconPadding: EdgeInsets.zero,
        borderRadius: 25,
        borderSide: { color: buttonBorderColor, width: 1 },
      }}
    />
  );
}

function CloseAction({ buttonBorderColor, buttonColor, callback }: SnackBarSingleWidgetProps) {
  return (
    <button
      type="button"
      className="snack-single__close"
      aria-label="close"
      data-testid="snack-bar-close"
      style={{ background: buttonColor.css, border: `1px solid ${buttonBorderColor.css}` }}
      onClick={() => void callback(true)}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M6 6 L18 18 M18 6 L6 18" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

const kTickMs = 1000;

/** The count-down circle: the shared counter while counting, else the button name. */
function TimerAction({ timer, buttonName, callback }: SnackBarSingleWidgetProps) {
  const store = useStore();
  const counter = useAtomValue(snackBarCounterProvider);
  const latestCallback = useRef(callback);
  useEffect(() => {
    latestCallback.current = callback;
  });

  useEffect(() => {
    if (timer === undefined || timer <= 0) return;
    // Counts timer, timer-1, … 0 at one-second steps and fires one second after 0 is shown.
    store.set(snackBarCounterProvider, timer);
    let elapsed = 0;
    const ticker = setInterval(() => {
      if (elapsed === timer) {
        clearInterval(ticker);
        void latestCallback.current(true);
      } else {
        store.set(snackBarCounterProvider, (value) => value - 1);
      }
      elapsed++;
    }, kTickMs);
    return () => clearInterval(ticker);
    // Started once after the first frame; a new `timer` prop does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  return (
    <div className="snack-single__timer" data-testid="snack-bar-timer">
      {timer === undefined ? (buttonName ?? '') : String(counter)}
    </div>
  );
}
