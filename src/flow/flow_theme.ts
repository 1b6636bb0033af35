import type { CSSProperties } from 'react';

/** A 32-bit ARGB colour. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  get opacity(): number {
    return this.alpha / 255;
  }

  /** The same colour at an opacity between 0 and 1. */
  withOpacity(opacity: number): Color {
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
    return new Color(((alpha << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** "#282b4b", or rgba() when not opaque. */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(3))})`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = 'normal' | 'italic';
export type TextDecoration = 'none' | 'underline' | 'overline' | 'line-through';

/** A text style; sizes and letter spacing in px, the line height as a multiple of the size. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: FontStyle;
  readonly letterSpacing?: number;
  readonly decoration?: TextDecoration;
  readonly lineHeight?: number;
}

const kFontFamily = 'noto sans';

export abstract class FlowTheme {
  /** The app has only the light theme, whatever the device's setting. */
  static of(): FlowTheme {
    return new LightModeTheme();
  }

  abstract readonly primary: Color;
  abstract readonly secondary: Color;
  abstract readonly tertiary: Color;
  abstract readonly alternate: Color;
  abstract readonly primaryText: Color;
  abstract readonly secondaryText: Color;
  abstract readonly primaryBackground: Color;
  abstract readonly secondaryBackground: Color;
  abstract readonly primaryBtnText: Color;
  abstract readonly customColor4: Color;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get subtitle2(): TextStyle {
    return this.typography.titleSmall;
  }

  get bodyText1(): TextStyle {
    return this.typography.bodyMedium;
  }

  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }

  get title2(): TextStyle {
    return this.typography.headlineMedium;
  }

  get bodyText2(): TextStyle {
    return this.typography.bodySmall;
  }
}

export class LightModeTheme extends FlowTheme {
  readonly primary = new Color(0xff282b4b);
  readonly secondary = new Color(0xff3f55c4);
  readonly tertiary = new Color(0xfff59d00);
  readonly alternate = new Color(0xffe8516c);
  readonly primaryText = new Color(0xff101213);
  readonly secondaryText = new Color(0xff57636c);
  readonly primaryBackground = new Color(0xff53b4ca);
  readonly secondaryBackground = new Color(0xffffffff);
  readonly primaryBtnText = new Color(0xffffffff);
  readonly customColor4 = new Color(0xff090f13);
}

export class ThemeTypography {
  constructor(readonly theme: FlowTheme) {}

  get titleSmall(): TextStyle {
    return { fontFamily: kFontFamily, color: this.theme.secondaryText, fontSize: 16, fontWeight: 600 };
  }

  get bodyMedium(): TextStyle {
    return { fontFamily: kFontFamily, color: this.theme.primaryText, fontSize: 14, fontWeight: 600 };
  }

  get headlineMedium(): TextStyle {
    return { fontFamily: kFontFamily, color: this.theme.secondaryText, fontSize: 22, fontWeight: 600 };
  }

  get bodySmall(): TextStyle {
    return { fontFamily: kFontFamily, color: this.theme.secondaryText, fontSize: 14, fontWeight: 600 };
  }
}

/** The bundled families that the font catalogue supplies by name (see fonts.ts). */
const fontCatalog: ReadonlySet<string> = new Set([
  'Noto Sans',
  'Montserrat',
  'Lexend Deca',
  'Plus Jakarta Sans',
]);

export interface TextStyleOverrides {
  color?: Color;
  decoration?: TextDecoration;
  fontSize?: number;
  fontStyle?: FontStyle;
  fontWeight?: FontWeight;
  letterSpacing?: number;
  lineHeight?: number;
  useFontCatalog?: boolean;
}

export const TextStyleHelper = {
  /**
   * A new style in the given family. Without the catalogue, a copy of the receiver with the given
   * attributes replaced. With it, the catalogue's style for the family with the given colour, size and
   * weight and the receiver's font style and letter spacing; decoration and line height do not apply.
   */
  override(receiver: TextStyle, fontFamily: string, overrides: TextStyleOverrides = {}): TextStyle {
    const { useFontCatalog = true, ...given } = overrides;
    if (!useFontCatalog) return withoutUnset({ ...receiver, fontFamily, ...withoutUnset(given) });
    if (!fontCatalog.has(fontFamily)) throw new Error(`the font catalogue has no family "${fontFamily}"`);
    if (given.fontSize === undefined) throw new Error('a font size is needed for a catalogue font');
    return withoutUnset({
      fontFamily,
      color: given.color,
      fontSize: given.fontSize,
      fontWeight: given.fontWeight,
      fontStyle: receiver.fontStyle,
      letterSpacing: receiver.letterSpacing,
    });
  },
};

function withoutUnset<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}

/**
 * The CSS of a text style. Sizes are px so that texts ignore the browser's font-size setting, and line
 * breaks inside texts show as breaks.
 */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = { whiteSpace: 'pre-line' };
  if (style.fontFamily !== undefined)
    css.fontFamily = `"${style.fontFamily.replace(/["\\]/g, '\\$&')}", sans-serif`;
  if (style.color) css.color = style.color.css;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.decoration !== undefined) css.textDecorationLine = style.decoration;
  if (style.lineHeight !== undefined) css.lineHeight = style.lineHeight;
  return css;
}
