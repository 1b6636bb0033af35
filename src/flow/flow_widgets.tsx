import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { logger } from '#/app_globals';
import { Color, textStyleCss, type TextStyle } from './flow_theme';
import './flow_widgets.css';

/** Inner spacing in px. */
export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  static only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: {
    left?: number;
    top?: number;
    right?: number;
    bottom?: number;
  }): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  get css(): string {
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }
}

/** Corner radii in px: one for all corners, or each of them. */
export type BorderRadius =
  number | { topLeft: number; topRight: number; bottomRight: number; bottomLeft: number };

export interface BorderSide {
  readonly color: Color;
  readonly width?: number;
}

function radiusCss(radius: BorderRadius | undefined): string | undefined {
  if (radius === undefined) return undefined;
  if (typeof radius === 'number') return `${radius}px`;
  return `${radius.topLeft}px ${radius.topRight}px ${radius.bottomRight}px ${radius.bottomLeft}px`;
}

/** A material-like shadow for an elevation (0 is flat). */
export function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  return `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.24)`;
}

/** The style of an `FFButtonWidget`. */
export interface FFButtonOptions {
  /** The label's style; its colour is the label's and the spinner's. */
  readonly textStyle: TextStyle;
  /** Default 2. */
  readonly elevation?: number;
  /** The box's size; `Infinity` for the full width. Absent: the button's own size. */
  readonly height?: number;
  readonly width?: number;
  /** Default horizontal 12, vertical 4. */
  readonly padding?: EdgeInsets;
  readonly color?: Color;
  readonly disabledColor?: Color;
  /** Default white. */
  readonly disabledTextColor?: Color;
  /** Around the icon of an icon-and-label button; default zero. */
  readonly iconPadding?: EdgeInsets;
  readonly borderRadius?: BorderRadius;
  readonly borderSide?: BorderSide;
}

const kWhite = new Color(0xffffffff);
const kDefaultPadding = EdgeInsets.symmetric({ horizontal: 12, vertical: 4 });

/** A press callback; the button waits for a pending result. */
export type PressCallback = () => unknown;

/**
 * The press guard shared by both buttons: a press while the last result is pending is ignored.
 * Returns the busy flag (for a spinner) and the guarded press. A failing callback is logged, and the
 * button is idle again.
 */
function usePressGuard(onPressed: PressCallback | null | undefined) {
  const [loading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await onPressed?.();
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };
  return { loading, press };
}

function reportPressError(error: unknown): void {
  logger.error('a button callback failed', error);
}

export interface FFButtonWidgetProps {
  readonly text: string;
  readonly icon?: ReactNode;
  readonly onPressed: PressCallback | null;
  readonly options: FFButtonOptions;
  /** Show a spinner and ignore presses until the callback's result arrives. */
  readonly loadingOnPress?: boolean;
  readonly testId?: string;
}

/** The app's text button, optionally with an icon before the label. */
export function FFButtonWidget({
  text,
  icon,
  onPressed,
  options,
  loadingOnPress = true,
  testId,
}: FFButtonWidgetProps) {
  const { loading, press } = usePressGuard(onPressed);
  const labelColor = options.textStyle.color ?? kWhite;
  const elevation = options.elevation ?? 2;

  const onClick = () => {
    if (!loadingOnPress) {
      try {
        const result = onPressed?.();
        if (result instanceof Promise) result.catch(reportPressError);
      } catch (error) {
        reportPressError(error);
      }
      return;
    }
    press().catch(reportPressError);
  };

  const box: CSSProperties = {
    width: options.width === Infinity ? '100%' : options.width,
    height: options.height === Infinity ? '100%' : options.height,
  };
  const button: CSSProperties = {
    background: options.color?.css ?? '#e0e0e0',
    color: labelColor.css,
    boxShadow: elevationShadow(elevation),
    padding: (options.padding ?? kDefaultPadding).css,
    borderRadius: radiusCss(options.borderRadius),
    border: options.borderSide
      ? `${options.borderSide.width ?? 1}px solid ${options.borderSide.color.css}`
      : 'none',
  };

  return (
    <div className="ff-button-box" style={box}>
      <button
        type="button"
        className="ff-button"
        style={button}
        onClick={onClick}
        aria-busy={loading || undefined}
        data-testid={testId}
        data-elevation={elevation}
      >
        {loading ? (
          <Spinner color={labelColor} />
        ) : (
          <>
            {icon !== undefined && icon !== null && (
              <span
                className="ff-button__icon"
                style={{ padding: (options.iconPadding ?? EdgeInsets.zero).css }}
              >
                {icon}
              </span>
            )}
            <FittedLabel
              key={`${text}:${options.textStyle.fontSize ?? ''}`}
              text={text}
              style={withoutColor(options.textStyle)}
            />
          </>
        )}
      </button>
    </div>
  );
}

/** The style with every attribute but its colour: the label takes the button's foreground colour. */
function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

const kMinFontSize = 11;

/** A label of at most two lines whose font shrinks (to 11 at the least) to fit, then ends in "…". */
function FittedLabel({ text, style }: { text: string; style: TextStyle }) {
  const ref = useRef<HTMLSpanElement>(null);
  const startSize = style.fontSize ?? 14;
  const [fontSize, setFontSize] = useState(startSize);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || fontSize <= kMinFontSize) return;
    // Clamped to two lines, the text overflows when its full height is larger than the box.
    if (element.scrollHeight > element.clientHeight + 1)
      setFontSize((size) => Math.max(kMinFontSize, size - 1));
  }, [fontSize, text]);

  return (
    <span
      ref={ref}
      className="ff-button__label"
      style={{ ...textStyleCss(style), fontSize: `${fontSize}px` }}
    >
      {text}
    </span>
  );
}

/** The circular progress indicator of a busy button, 23 by 23. */
function Spinner({ color }: { color: Color }) {
  return (
    <span className="ff-button__spinner" role="progressbar" aria-label="loading">
      <svg viewBox="0 0 24 24" width="23" height="23">
        <circle
          cx="12"
          cy="12"
          r="10"
          fill="none"
          stroke={color.css}
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeDasharray="44 20"
        />
      </svg>
    </span>
  );
}

export interface FlowIconButtonProps {
  readonly icon: ReactNode;
  /** Every caller passes 30. */
  readonly borderRadius: number;
  /** Width and height; callers use 35, 40 and 44. */
  readonly buttonSize: number;
  readonly fillColor?: Color;
  readonly borderColor: Color;
  readonly borderWidth?: number;
  readonly onPressed: PressCallback | null;
  readonly label?: string;
  readonly testId?: string;
}

/** A round icon button; presses while its callback is pending are ignored. */
export function FlowIconButton({
  icon,
  borderRadius,
  buttonSize,
  fillColor,
  borderColor,
  borderWidth = 0,
  onPressed,
  label,
  testId,
}: FlowIconButtonProps) {
  const { loading, press } = usePressGuard(onPressed);
  return (
    <button
      type="button"
      className="flow-icon-button"
      aria-label={label}
      aria-busy={loading || undefined}
      data-testid={testId}
      onClick={() => void press().catch(reportPressError)}
      style={{
        width: buttonSize,
        height: buttonSize,
        borderRadius,
        background: fillColor?.css ?? 'transparent',
        border: `${borderWidth}px solid ${borderColor.css}`,
      }}
    >
      {icon}
    </button>
  );
}
