// Development-only page: a sample of the texts in every locale, and the theme's colours and styles.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Color, FlowTheme, textStyleCss, TextStyleHelper, type TextStyle } from '#/flow/flow_theme';
import '#/flow/fonts';
import { FFLocalizations, Locale } from '#/flow/internationalization';
import { FFLocalizationsScope } from '#/flow/localizations_scope';

/**
 * Read once when the module loads and shared by the components below. A theme object that
 * FlowTheme.of() returned later would not reach this page without a reload.
 */
const theme = FlowTheme.of();
/**
 * Each key is looked up with getText() once per locale section. It doubles as the React key and
 * the data-key attribute, so the entries must stay unique.
 */
const sampleKeys = ['9wkszf8k', '66xvb3nn', 'Dncj6', 'iyttxuw', 'eu7db'] as const;
/**
 * `as const` keeps the literal names, which lets `theme[slot]` type-check as a colour in
 * ThemePanel. A new entry must name a Color property of the theme, and the array order is the
 * order of the swatches.
 */
const colourSlots = [
  'primary',
  'secondary',
  'tertiary',
  'alternate',
  'primaryText',
  'secondaryText',
  'primaryBackground',
  'secondaryBackground',
  'primaryBtnText',
  'customColor4',
] as const;

/**
 * Labels get a fixed 'noto sans' style. `extra` is spread last, so a caller's values win, even
 * over `useFontCatalog: false`; its type is taken from the third parameter of
 * TextStyleHelper.override and follows that signature.
 */
const small = (style: TextStyle, extra: Parameters<typeof TextStyleHelper.override>[2] = {}) =>
  textStyleCss(TextStyleHelper.override(style, 'noto sans', { useFontCatalog: false, ...extra }));

/**
 * Takes no locale prop: the texts come from the FFLocalizationsScope around it, so Page must wrap
 * each instance in its own scope.
 */
function Samples() {
  const localizations = FFLocalizations.of();
  return (
    <section
      data-testid={`locale-${localizations.localeText}`}
      lang={localizations.locale.toLanguageTag()}
      style={{
        padding: '8px 16px',
        borderBottom: `1px solid ${theme.primaryBackground.withOpacity(0.3).css}`,
      }}
    >
      <h2 style={small(theme.subtitle2, { color: theme.secondary })}>{localizations.localeText}</h2>
      {sampleKeys.map((key) => (
        <div key={key} style={{ display: 'flex', gap: 8, margin: '4px 0' }}>
          <code style={small(theme.bodyText2, { fontSize: 11, fontWeight: 400 })}>{key}</code>
          <span data-key={key} style={textStyleCss(theme.bodyMedium)}>
            {localizations.getText(key)}
          </span>
        </div>
      ))}
    </section>
  );
}

/**
 * The label prints the same `color.css` string that paints the square, so what is read and what is
 * seen cannot differ.
 */
function Swatch({ name, color }: { name: string; color: Color }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 0' }}>
      <span
        style={{ width: 28, height: 28, borderRadius: 6, background: color.css, border: '1px solid #ccc' }}
      />
      <span style={small(theme.bodyText2, { fontWeight: 400 })}>
        {name} {color.css}
      </span>
    </div>
  );
}

/**
 * Sits outside the locale scopes in Page, because its texts are fixed and it reads just the
 * module-level theme.
 */
function ThemePanel() {
  const { typography } = theme;
  return (
    <section data-testid="theme" style={{ padding: 16 }}>
      <h2 style={textStyleCss(theme.title2)}>Theme</h2>
      {colourSlots.map((slot) => (
        <Swatch key={slot} name={slot} color={theme[slot]} />
      ))}
      <p style={textStyleCss(typography.headlineMedium)}>headlineMedium 22</p>
      <p style={textStyleCss(typography.titleSmall)}>titleSmall 16</p>
      <p style={textStyleCss(typography.bodyMedium)}>bodyMedium 14</p>
      <p style={textStyleCss(typography.bodySmall)}>bodySmall 14</p>
      <p
        style={textStyleCss(
          TextStyleHelper.override(typography.bodyMedium, 'Lexend Deca', {
            color: new Color(0xff282b4b),
            fontSize: 18,
            fontWeight: 600,
          }),
        )}
      >
        Lexend Deca 18 · Pickup
      </p>
      <p
        style={textStyleCss(
          TextStyleHelper.override(typography.bodyMedium, 'Plus Jakarta Sans', {
            color: new Color(0xff313131),
            fontSize: 16,
            fontWeight: 700,
          }),
        )}
      >
        Plus Jakarta Sans 16 · Confirm
      </p>
      <p style={small(typography.bodyMedium, { fontSize: 20, fontWeight: 600 })}>
        <span style={{ fontFamily: '"montserrat", sans-serif' }}>montserrat 2024 · 12:45</span>
      </p>
      <div
        style={{
          ...small(typography.bodyMedium, { color: theme.primaryBtnText }),
          background: theme.primary.withOpacity(0.4).css,
          padding: 12,
          borderRadius: 8,
        }}
      >
        primary at 0.4 (the loading backdrop)
      </div>
    </section>
  );
}

/**
 * One scope is made per language code, with the code as React key, so languages() must not repeat
 * a code. The last scope gets `locale={null}` instead of a parsed locale, which leaves the choice
 * to the scope.
 */
function Page() {
  return (
    <main style={{ background: theme.secondaryBackground.css, maxWidth: 480 }}>
      {FFLocalizations.languages().map((code) => (
        <FFLocalizationsScope key={code} locale={Locale.parse(code)}>
          <Samples />
        </FFLocalizationsScope>
      ))}
      <FFLocalizationsScope locale={null}>
        <DeviceLocale />
      </FFLocalizationsScope>
      <ThemePanel />
    </main>
  );
}

/**
 * A component of its own because FFLocalizations.of() has to run below the `null` scope; called in
 * Page it would be outside every scope.
 */
function DeviceLocale() {
  const localizations = FFLocalizations.of();
  return (
    <p data-testid="device-locale" style={{ ...small(theme.bodyText2), padding: '8px 16px' }}>
      {`Device locale resolves to ${localizations.localeText}`}
    </p>
  );
}

const container = document.getElementById('root');
// Stops with a clear message when the element is absent, and narrows the type from `HTMLElement |
// null` for createRoot().
if (!container) throw new Error('no #root element');
createRoot(container).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
