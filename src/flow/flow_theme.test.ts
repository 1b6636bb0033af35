/*
 * Pins the light theme's colours and text styles, then follows a style through
 * TextStyleHelper.override and on to its CSS form. Expected values are written out as literals, so
 * changing a theme constant has to be matched here. The two override modes are tested apart
 * because they take different attributes from the receiver.
 */
import { describe, expect, it } from 'vitest';
import {
  Color,
  FlowTheme,
  LightModeTheme,
  textStyleCss,
  TextStyleHelper,
  type TextStyle,
} from './flow_theme';

describe('the light theme', () => {
  it('holds the ten colours', () => {
    const theme = FlowTheme.of();
    expect(theme).toBeInstanceOf(LightModeTheme);
    const slots = {
      primary: 0xff282b4b,
      secondary: 0xff3f55c4,
      tertiary: 0xfff59d00,
      alternate: 0xffe8516c,
      primaryText: 0xff101213,
      secondaryText: 0xff57636c,
      primaryBackground: 0xff53b4ca,
      secondaryBackground: 0xffffffff,
      primaryBtnText: 0xffffffff,
      customColor4: 0xff090f13,
    } as const;
    for (const [slot, argb] of Object.entries(slots)) {
      // The slot name is passed as the assertion message, so a failure inside the loop tells which
      // colour differs.
      expect(theme[slot as keyof typeof slots].value, slot).toBe(argb);
    }
  });

  it('gives the four styles in "noto sans" at weight 600 and nothing else', () => {
    const { typography } = FlowTheme.of();
    // Builds the whole expected style, so an extra attribute with a value, such as a letter
    // spacing, would fail the comparison too.
    const style = (color: number, fontSize: number) => ({
      fontFamily: 'noto sans',
      color: new Color(color),
      fontSize,
      fontWeight: 600,
    });
    expect(typography.titleSmall).toEqual(style(0xff57636c, 16));
    expect(typography.bodyMedium).toEqual(style(0xff101213, 14));
    expect(typography.headlineMedium).toEqual(style(0xff57636c, 22));
    expect(typography.bodySmall).toEqual(style(0xff57636c, 14));
  });

  it('leads the older getter names to the same styles', () => {
    const theme = FlowTheme.of();
    expect(theme.bodyText1).toEqual(theme.bodyMedium);
    expect(theme.subtitle2).toEqual(theme.typography.titleSmall);
    expect(theme.title2).toEqual(theme.typography.headlineMedium);
    expect(theme.bodyText2).toEqual(theme.typography.bodySmall);
    // Each read builds a new style object, so styles must be compared by content; an identity
    // check, as in a React dependency list, would see a change every time.
    expect(theme.bodyMedium).not.toBe(theme.bodyMedium);
  });
});

describe('TextStyleHelper.override', () => {
  const theme = FlowTheme.of();

  it('without the catalogue replaces only what is given', () => {
    const base = theme.bodyMedium;
    // Turning the catalogue off matters here: its lookup is case-sensitive and holds 'Noto Sans',
    // so 'noto sans' would throw with it on.
    expect(TextStyleHelper.override(base, 'noto sans', { useFontCatalog: false, fontSize: 12 })).toEqual({
      ...base,
      fontSize: 12,
    });
    expect(TextStyleHelper.override(base, 'Montserrat', { useFontCatalog: false })).toEqual({
      ...base,
      fontFamily: 'Montserrat',
    });

    const all = {
      color: theme.alternate,
      decoration: 'underline',
      fontSize: 18,
      fontStyle: 'italic',
      fontWeight: 400,
      letterSpacing: 0.5,
      lineHeight: 1.4,
    } as const;
    // With every attribute overridden, nothing of the base remains. useFontCatalog itself must not
    // leak into the resulting style.
    expect(TextStyleHelper.override(base, 'Any Family', { ...all, useFontCatalog: false })).toEqual({
      fontFamily: 'Any Family',
      ...all,
    });
    // The base is compared with a fresh style to show that override copies its receiver and does
    // not change it.
    expect(base).toEqual(theme.bodyMedium);
  });

  it('with the catalogue takes colour, size and weight, and the receiver font style and spacing', () => {
    const receiver: TextStyle = { ...theme.bodyMedium, fontStyle: 'italic', letterSpacing: 1, lineHeight: 2 };
    const label = TextStyleHelper.override(receiver, 'Lexend Deca', {
      color: new Color(0xff282b4b),
      fontSize: 18,
      fontWeight: 600,
      letterSpacing: 3,
      decoration: 'underline',
      lineHeight: 1.5,
    });
    // The letter spacing is the receiver's 1, not the 3 passed in, and both the given decoration
    // and either line height are dropped.
    expect(label).toEqual({
      fontFamily: 'Lexend Deca',
      color: new Color(0xff282b4b),
      fontSize: 18,
      fontWeight: 600,
      fontStyle: 'italic',
      letterSpacing: 1,
    });
  });

  it('with the catalogue refuses an unknown family and a missing size', () => {
    const base = theme.bodyMedium;
    expect(() => TextStyleHelper.override(base, 'Comic Neue', { fontSize: 12 })).toThrow(
      /no family "Comic Neue"/,
    );
    // This family is in the catalogue, so the call gets past the family check and fails on the
    // size, which has no fallback to the receiver's 14.
    expect(() => TextStyleHelper.override(base, 'Plus Jakarta Sans', { fontWeight: 700 })).toThrow(
      /font size/,
    );
  });
});

describe('styles in CSS', () => {
  it('sizes in px, keeps line breaks and writes colours with their opacity', () => {
    const theme = FlowTheme.of();
    const style = TextStyleHelper.override(theme.title2, 'noto sans', {
      useFontCatalog: false,
      letterSpacing: 0.2,
      lineHeight: 1.2,
      decoration: 'line-through',
    });
    // The line height stays a bare number because it is a multiple of the font size, while size
    // and letter spacing get px.
    expect(textStyleCss(style)).toEqual({
      whiteSpace: 'pre-line',
      fontFamily: '"noto sans", sans-serif',
      color: '#57636c',
      fontSize: '22px',
      fontWeight: 600,
      letterSpacing: '0.2px',
      lineHeight: 1.2,
      textDecorationLine: 'line-through',
    });
    // 0.4 becomes alpha 102 (0.4 × 255), and 102 / 255 reads back as 0.4.
    expect(theme.primary.withOpacity(0.4).css).toBe('rgba(40, 43, 75, 0.4)');
    expect(theme.secondaryBackground.css).toBe('#ffffff');
    // 1.5 is clamped to 1, giving alpha 255. The value must also stay unsigned, since shifting 255
    // left by 24 bits gives a negative number in JavaScript.
    expect(new Color(0x00000000).withOpacity(1.5).value).toBe(0xff000000);
  });
});
