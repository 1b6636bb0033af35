/*
 * Renders a label under the scope and checks which locale is settled on and which table its text
 * comes from. The label prints the locale code beside the text, so a right locale with a fall-back
 * text can be told from a wrong locale.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocale, FFLocalizations, Locale, type TextKey } from './internationalization';
import { localeTexts, newLocaleTexts } from './locale_texts';
import { FFLocalizationsScope } from './localizations_scope';

function Label({ textKey }: { textKey: TextKey }) {
  const localizations = FFLocalizations.of();
  return <p data-testid={textKey}>{`${localizations.localeText}: ${localizations.getText(textKey)}`}</p>;
}

/**
 * This store must already hold the tables of the locales that are checked right after a render,
 * since those tests do not wait for a fetch. Putting it back undoes the fresh store of the
 * late-table test.
 */
const everyTable = localeTexts.get();
afterEach(() => {
  cleanup();
  localeTexts.set(everyTable);
});

describe('FFLocalizationsScope', () => {
  it('follows the device without a choice and the choice once there is one', () => {
    const device = [Locale.parse('zh-Hant-HK')];
    const view = render(
      <FFLocalizationsScope locale={null} device={device}>
        <Label textKey="Dncj6" />
      </FFLocalizationsScope>,
    );
    expect(screen.getByTestId('Dncj6')).toHaveTextContent('zh_HK: 語音通話');

    view.rerender(
      <FFLocalizationsScope locale={createLocale('ko_KR')} device={device}>
        <Label textKey="Dncj6" />
      </FFLocalizationsScope>,
    );
    expect(screen.getByTestId('Dncj6')).toHaveTextContent('ko_KR: 음성통화 하기');
  });

  it('starts a stored "zh_HK" in English', () => {
    // The first test shows that a Hong Kong device is served its own texts, so the English here
    // comes from the choice and not from the device.
    render(
      <FFLocalizationsScope locale={createLocale('zh_HK')} device={[Locale.parse('zh-HK')]}>
        <Label textKey="Dncj6" />
      </FFLocalizationsScope>,
    );
    expect(screen.getByTestId('Dncj6')).toHaveTextContent('en_US: Voice Call');
  });

  it('reads the browser languages and can set the document language', () => {
    // Without a `device` prop the scope reads this list, and its first entry, Thai, wins over
    // English.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['th-TH', 'en-US']);
    render(
      <FFLocalizationsScope locale={null} setsDocumentLanguage>
        <Label textKey="9wkszf8k" />
      </FFLocalizationsScope>,
    );
    expect(screen.getByTestId('9wkszf8k')).toHaveTextContent(/^th_TH: \S/);
    expect(document.documentElement.lang).toBe('th-TH');
  });

  it('reads English for a locale whose texts are not in yet, then its own once they arrive', async () => {
    // A fresh store holds only English, so the first render pairs the vi_VN code with an English
    // text; the scope's effect then loads the table and renders again.
    localeTexts.set(newLocaleTexts());
    render(
      <FFLocalizationsScope locale={createLocale('vi_VN')}>
        <Label textKey="Dncj6" />
      </FFLocalizationsScope>,
    );
    expect(screen.getByTestId('Dncj6')).toHaveTextContent('vi_VN: Voice Call');
    expect(await screen.findByText('vi_VN: Gọi thoại')).toBeInTheDocument();
  });

  it('renders texts as text, never as markup', () => {
    render(
      <FFLocalizationsScope locale={createLocale('en_US')}>
        <Label textKey="lw25nefd" />
      </FFLocalizationsScope>,
    );
    expect(screen.getByTestId('lw25nefd').textContent).toBe('en_US: Setting > App > VelkDriver');
  });

  it('refuses to give texts outside a scope', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Label textKey="9wkszf8k" />)).toThrow(/outside an FFLocalizationsScope/);
  });
});
