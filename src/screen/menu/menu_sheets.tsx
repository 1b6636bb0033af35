// The menu's own sheets: the e-mail address, the language and the company (the app's skin).
import { useAtom } from 'jotai';
import { logger } from '#/app_globals';
import { isValidEmail } from '#/core/helpers/email_helper';
import { SkinManager, SkinType } from '#/domain/model/skin';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';
import { emailProvider } from '#/state/etc_notifier';
import {
  isLanguageRow,
  kLanguageRows,
  selectedLanguageIndexProvider,
  selectLangProvider,
  type LanguageRow,
} from './menu';
import { changeEmail } from './menu_actions';
import { hideKeyboard, MenuSheet, SheetButton } from './menu_sheet';

/**
 * The field's text lives in `emailProvider`, not in the component, so the sheet opens with
 * whatever that atom holds and does not copy `address` into it. `address` serves only as the
 * result when the sheet closes without a change.
 */
export function EmailSheet({ address, close }: { address: string; close: (result: string) => void }) {
  const texts = FFLocalizations.of();
  const [text, setText] = useAtom(emailProvider);
  const valid = isValidEmail(text);
  // An empty field is invalid too, but shows no message: '' leaves the button grey without an
  // error, while 'kim' gets both.
  const error = text !== '' && !valid ? texts.getText('info_format') : null;

  const submit = async () => {
    // The grey button is not disabled and Enter ignores its colour, so both can land here with an
    // invalid text.
    if (!valid) return;
    // False stands for a refusal as well as a failure. The sheet then stays open with the typed
    // text, ready for another try.
    if (!(await changeEmail(text))) return;
    // `close` is the caller's callback here, not the wrapper inside `MenuSheet` that hides the
    // keyboard first, so this path has to do it.
    hideKeyboard();
    close(text);
  };

  // Closing without applying hands back the address the sheet was given, whatever has been typed
  // since.
  return (
    <MenuSheet testId="menu-email-sheet" onClose={() => close(address)}>
      <label className="menu-sheet__label" htmlFor="menu-email">
        {texts.getText('info_email')}
      </label>
      <input
        id="menu-email"
        className={`menu-sheet__input${error ? ' menu-sheet__input--error' : ''}`}
        type="email"
        inputMode="email"
        autoComplete="email"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint="done"
        aria-invalid={error ? true : undefined}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void submit();
        }}
      />
      {error && (
        <p className="menu-sheet__error" role="alert">
          {error}
        </p>
      )}
      <SheetButton
        label={texts.getText('CKEjd')}
        active={valid}
        testId="menu-email-apply"
        onPress={() => void submit()}
      />
    </MenuSheet>
  );
}

/**
 * `start` is the row the sheet opened with; `currentLocale` the app's locale text. The apply
 * button is lit while the chosen row would change the app's locale.
 */
export function LanguageSheet({
  start,
  currentLocale,
  close,
}: {
  start: LanguageRow;
  currentLocale: string;
  close: (result: LanguageRow) => void;
}) {
  const texts = FFLocalizations.of();
  // Two atoms describe one choice: `selected` is the row handed back, `index` decides the check
  // mark and whether the button is lit. A tap must write both, or the button would announce one
  // language and return another.
  const [selected, setSelected] = useAtom(selectLangProvider);
  const [index, setIndex] = useAtom(selectedLanguageIndexProvider);
  // An index outside the rows falls back to the opening row, so there is a locale to compare with.
  const chosen = kLanguageRows[index] ?? start;

  // The grey button still closes the sheet with a row, so the caller has to compare the result
  // with the app's locale itself.
  return (
    <MenuSheet testId="menu-language-sheet" onClose={() => close(start)}>
      <ul className="menu-sheet__rows" role="radiogroup">
        {kLanguageRows.map((row, position) => (
          <li key={row.localeCode}>
            <button
              type="button"
              role="radio"
              aria-checked={position === index}
              className={`menu-sheet__row${row === selected ? ' menu-sheet__row--selected' : ''}`}
              onClick={() => {
                if (position === index) return;
                setSelected(row);
                setIndex(position);
              }}
            >
              <span>{row.word}</span>
              <img
                src={assetUrl(
                  position === index ? 'assets/images/ic_check_o.png' : 'assets/images/ic_check_none.png',
                )}
                alt=""
                width={20}
                height={20}
              />
            </button>
          </li>
        ))}
      </ul>
      <SheetButton
        label={texts.getText('CKEjd')}
        active={chosen.localeCode !== currentLocale}
        testId="menu-language-apply"
        onPress={() => close(isLanguageRow(selected) ? selected : start)}
      />
    </MenuSheet>
  );
}

/**
 * The array's order is the order on the card; `on` is drawn for the stored company and `off` for
 * the others.
 */
const kCompanies: ReadonlyArray<{ skin: SkinType; on: string; off: string }> = [
  {
    skin: SkinType.orvik,
    on: 'assets/images/permission_checked_orvik.png',
    off: 'assets/images/permission_check_orvik.png',
  },
  {
    skin: SkinType.velk,
    on: 'assets/images/permission_checked_velk.png',
    off: 'assets/images/permission_check_velk.png',
  },
];

/**
 * There is no apply button: a tap stores the company at once. With `stored` null, neither picture
 * appears chosen.
 */
export function SkinSheet({ stored, close }: { stored: SkinType | null; close: () => void }) {
  const submit = async (skin: SkinType) => {
    try {
      await SkinManager.instance.setSkin(skin);
    } catch (error) {
      // A failed store is only logged. The sheet closes all the same, and `close` carries no
      // result that would tell the caller.
      logger.error('menu: the company was not stored', error);
    }
    hideKeyboard();
    close();
  };
  return (
    <MenuSheet testId="menu-skin-sheet" onClose={close}>
      <div className="menu-sheet__companies">
        {kCompanies.map(({ skin, on, off }) => (
          <button
            key={skin.name}
            type="button"
            className="menu-sheet__company"
            aria-label={skin.name}
            aria-pressed={stored === skin}
            data-testid={`menu-company-${skin.name}`}
            onClick={() => void submit(skin)}
          >
            <img src={assetUrl(stored === skin ? on : off)} alt="" width={134} height={123} />
          </button>
        ))}
      </div>
    </MenuSheet>
  );
}
