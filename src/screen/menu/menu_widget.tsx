/*
 * Draws the driver's side menu from values read out of storage during render, and runs what its
 * entries start. The stored driver, address and skin are not copied into state, so after the
 * e-mail or company sheet closes a counter is bumped and the next render reads them again. Sheets
 * open through the router as modals whose promise settles on closing, and the handlers continue
 * from there. Entries that lead to another page of the app first remove the menu by its route key.
 * A store that throws is treated as empty, so the menu still draws.
 */
import { useAtomValue, useStore } from 'jotai';
import { useReducer, useRef, useState, type ReactNode } from 'react';
import { logger } from '#/app_globals';
import { BuildSettings } from '#/common/build_settings';
import { Auth } from '#/core/auth/auth';
import { DotEnv } from '#/core/env/dotenv';
import type { NavigatorHandle } from '#/common/navigation_service';
import type { MobilStatus } from '#/domain/enum/base_enum';
import type { Member } from '#/domain/model/member';
import { SkinManager, SkinType } from '#/domain/model/skin';
import { useDriverAppScope } from '#/flow/driver_app_scope';
import { assetUrl, launchURL } from '#/flow/flow_util';
import { FFLocalizations, type TextKey } from '#/flow/internationalization';
import { useRouteEntry } from '#/flow/nav/router_view';
import { dualDialog } from '#/plugins/info/info_widget';
import { SelectTimeWidgetWidget } from '#/plugins/select_time_widget/select_time_widget_widget';
import { kPolicyPath } from '#/screen/login/login_widget';
import { emailProvider } from '#/state/etc_notifier';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { usePopOnCallOrCancel } from '#/screen/widgets/pop_on_call_or_cancel';
import {
  currentLanguageRow,
  selectedLanguageIndexProvider,
  selectLangProvider,
  showsFinishEntry,
  type LanguageRow,
} from './menu';
import { getMobilDetailForFinish, logoutFromMenu } from './menu_actions';
import { hideKeyboard } from './menu_sheet';
import { EmailSheet, LanguageSheet, SkinSheet } from './menu_sheets';
import './menu.css';

/** Reads a stored value; a store that cannot be read counts as nothing stored. */
function stored<T>(what: string, read: () => T | null): T | null {
  // The read is passed in as a function so that a throw inside it lands in this catch. Callers
  // then handle one case, null, whether the value is missing or unreadable.
  try {
    return read();
  } catch (error) {
    logger.warning(`menu: the stored ${what} cannot be read`, error);
    return null;
  }
}

/**
 * A missing value and a failing read both give an empty string, which leaves a bare "v" in the
 * footer instead of breaking the render.
 */
function appVersion(): string {
  try {
    return DotEnv.get('APP_VERSION') ?? '';
  } catch {
    return '';
  }
}

/**
 * The path is resolved against the site's base address. The menu stays open underneath, and a
 * rejected launch is only logged.
 */
function openPolicy(): void {
  launchURL(new URL(kPolicyPath, BuildSettings.webSiteUrl).toString()).catch((error: unknown) =>
    logger.error('menu: the policy page could not be opened', error),
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M5.5 5.5 L18.5 18.5 M18.5 5.5 L5.5 18.5"
        stroke="#ffffff"
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function Chevron() {
  return (
    <svg className="menu__chevron" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="M9 5 L16 12 L9 19" fill="none" stroke="#a3a8b5" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The profile picture; the packaged one when the address is empty or cannot be loaded. */
function Photo({ photo }: { photo: string }) {
  // Holds the address that failed, not a flag: when the driver's photo changes, the new address no
  // longer equals it and is tried without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  // With failed "a.jpg", photo "a.jpg" shows the packaged picture and photo "b.jpg" is loaded. If
  // the packaged picture fails too, onError stores the same address again, so the state does not
  // change and no render loop starts.
  const fallback = photo === '' || failed === photo;
  return (
    <img
      className="menu__photo"
      src={fallback ? assetUrl('assets/images/driver_profile_1.png') : photo}
      alt=""
      width={42}
      height={42}
      onError={() => setFailed(photo)}
    />
  );
}

function Entry({
  icon,
  label,
  onTap,
  testId,
}: {
  icon: string;
  /**
   * A node rather than a string, because the company entry puts the current company in bold after
   * its text.
   */
  label: ReactNode;
  /**
   * The result is not awaited, so async handlers are wrapped with void where they are passed in.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="menu__entry" data-testid={testId} onClick={onTap}>
      <img src={assetUrl(icon)} alt="" width={24} height={24} />
      <span className="menu__entry-label">{label}</span>
      <Chevron />
    </button>
  );
}

/** The e-mail sheet from `address`: the new address after a change, else the one given (nothing for a tap beside it). */
function emailSettingBottomSheet(navigator: NavigatorHandle, address: string): Promise<string | undefined> {
  return navigator.showModal<string>({
    name: 'emailSettingBottomSheet',
    // The router's close goes to the sheet unchanged, so what the sheet closes with becomes the
    // result of this promise.
    render: (close) => <EmailSheet address={address} close={close} />,
  });
}

/** The language sheet from `start`: the chosen row, or `start` (nothing for a tap beside it). */
function languageSettingBottomSheet(
  navigator: NavigatorHandle,
  start: LanguageRow,
  currentLocale: string,
): Promise<LanguageRow | undefined> {
  return navigator.showModal<LanguageRow>({
    name: 'languageSettingBottomSheet',
    render: (close) => <LanguageSheet start={start} currentLocale={currentLocale} close={close} />,
  });
}

/** The company sheet; completes when it closes. */
async function skinSettingBottomSheet(navigator: NavigatorHandle, current: SkinType | null): Promise<void> {
  await navigator.showModal<void>({
    name: 'skinSettingBottomSheet',
    // The wrapper drops any argument: this modal has no result, and the caller reads the skin from
    // storage again instead.
    render: (close) => <SkinSheet stored={current} close={() => close()} />,
  });
}

/** The driver's side menu: profile and e-mail, schedule, terms, support, language, company, finish, logout. */
export function MenuWidget() {
  const texts = FFLocalizations.of();
  const getText = (key: TextKey) => texts.getText(key);
  const app = useDriverAppScope();
  const store = useStore();
  // The key names this menu's own entry among the router's entries. Removing by key takes out the
  // menu even when something else lies on top of it.
  const { router, key } = useRouteEntry();
  usePopOnCallOrCancel();
  const status = useAtomValue(mobilNotifierProvider).type;
  // Each call yields a new number, which is what makes React render again; the number itself is
  // never read.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, not state: it changes at once, so a second tap arriving before the next render already
  // sees it, and setting it draws nothing.
  const loadingDetail = useRef(false);

  // Read anew at every build: the sheets change them.
  const user: Member | null = stored('driver', () => Auth.instance.getUser());
  const email = stored('address', () => Auth.instance.getEmail()) ?? '';
  const skin = stored('skin', () => SkinManager.instance.getSkin());
  // Anything but orvik, including no stored skin, is shown with the Velk logo and name.
  const orvik = skin === SkinType.orvik;
  // Looks at the router's entries when called, not when rendered, so it gives the right answer
  // after an await.
  const isOpen = () => router.entries.some((entry) => entry.key === key);

  // The menu goes before the page is pushed, so going back from that page does not land on the
  // menu. Pushing is not awaited; a failure is logged with the menu already closed.
  const leaveFor = (name: string, pathParameters?: Record<string, string>) => {
    router.remove(key);
    router
      .pushNamed(name, { pathParameters })
      .catch((error: unknown) => logger.error('menu: routing failed', error));
  };

  const openEmail = async () => {
    // Read at the tap rather than taken from the render, then put in the provider before the sheet
    // opens, so a draft left from an earlier opening is replaced.
    const address = stored('address', () => Auth.instance.getEmail()) ?? '';
    store.set(emailProvider, address);
    await emailSettingBottomSheet(router, address);
    // The sheet's result is not used: rendering again picks up the stored address, and after a tap
    // beside the sheet it simply draws the same one.
    rebuild();
  };

  const changeLanguage = async () => {
    // The row comes from the current language, and both providers are set to it before the sheet
    // opens. A row picked earlier but not applied therefore does not show as selected.
    const start = currentLanguageRow(texts.countryCode);
    store.set(selectLangProvider, start);
    store.set(selectedLanguageIndexProvider, start.index);
    const chosen = await languageSettingBottomSheet(router, start, texts.localeText);
    // Closed beside the card, or with the app's own language: nothing changes.
    if (!chosen || chosen.localeCode === texts.localeText) return;
    // Without the app scope there is nothing to set the locale on, so the handler stops before
    // routing and the menu stays as it is.
    if (!app) {
      logger.error('menu: no app object to switch the language of');
      return;
    }
    // Awaited so that the locale has been set before the start-up route is entered; the other way
    // round, its checks could begin in the old language.
    await app.setLocale(chosen.localeCode);
    // The splash runs the start-up checks again in the new language and leads back to the map.
    router.goNamed('_initialize');
  };

  const changeSkin = async () => {
    await skinSettingBottomSheet(router, skin);
    rebuild();
  };

  const finish = async () => {
    // A second tap while the detail loads is ignored.
    if (loadingDetail.current) return;
    // Set before the first await; any later and a quick second tap could pass the check above and
    // load the detail twice.
    loadingDetail.current = true;
    try {
      const detail = await getMobilDetailForFinish();
      // Closed meanwhile (a call came in): the sheet would close the page beneath it instead.
      if (!isOpen()) return;
      // Not awaited, so the flag is cleared once the sheet has been opened, not when it closes.
      void router.showModal({
        name: 'selectTimeWidget',
        barrierColor: 'transparent',
        render: () => <SelectTimeWidgetWidget detail={detail} />,
      });
    } finally {
      // In finally, so the early return for a closed menu and a failed load release the entry too;
      // otherwise it would ignore every later tap.
      loadingDetail.current = false;
    }
  };

  /** The "End of driving" entry, for the statuses that offer it. */
  const statusFinishButton = (current: MobilStatus) =>
    showsFinishEntry(current) ? (
      <Entry
        icon="assets/images/ic_finish.png"
        label={getText('5n1vgkzu')}
        testId="menu-finish"
        onTap={() => void finish()}
      />
    ) : null;

  // On Cancel the callback returns undefined and nothing is logged out. On Confirm the promise of
  // the logout is returned to the dialog.
  const logout = () =>
    dualDialog(getText('p5ohew57'), (confirmed) => (confirmed ? logoutFromMenu(store) : undefined));

  return (
    <section
      className="menu"
      data-testid="MenuWidget"
      data-skin={skin?.name ?? ''}
      onPointerDown={(event) => {
        // closest also covers what lies inside a control: a press on an entry's icon finds its
        // button and leaves the keyboard alone, while a press on the bare header hides it.
        if (!(event.target as HTMLElement).closest('input, button')) hideKeyboard();
      }}
    >
      <header className="menu__header">
        <div className="menu__top">
          <img
            src={assetUrl(orvik ? 'assets/images/menu_orvik.png' : 'assets/images/menu_velk.png')}
            alt={orvik ? 'Orvik' : 'Velk'}
            width={orvik ? 116.5 : 104}
            height={orvik ? 20 : 12.5}
          />
          <button type="button" className="menu__close" aria-label="close" onClick={() => router.remove(key)}>
            <CloseIcon />
          </button>
        </div>
        <div className="menu__profile">
          <Photo photo={user?.photo ?? ''} />
          <div className="menu__who">
            <p className="menu__name">{user?.name ?? ''}</p>
            <p className="menu__tel">{user?.tel ?? ''}</p>
            <button
              type="button"
              className="menu__email"
              data-testid="menu-email"
              onClick={() => void openEmail()}
            >
              <img src={assetUrl('assets/images/menu_email_set.png')} alt="" width={16} height={16} />
              <span>{email}</span>
            </button>
          </div>
        </div>
      </header>
      <nav className="menu__entries">
        <Entry
          icon="assets/images/ic_drawer_schedule.png"
          label={getText('my0ovlo3')}
          testId="menu-schedule"
          onTap={() => leaveFor('schedule')}
        />
        <div className="menu__band" />
        <Entry
          icon="assets/images/ic_drawer_note.png"
          label={getText('rlb40pgk')}
          testId="menu-terms"
          onTap={openPolicy}
        />
        <Entry
          icon="assets/images/ic_drawer_bubble.png"
          label={getText('781t8o5u')}
          testId="menu-customer-center"
          onTap={() => leaveFor('message', { type: 'chat' })}
        />
        <Entry
          icon="assets/images/ic_language.png"
          label={getText('CEEjd')}
          testId="menu-language"
          onTap={() => void changeLanguage()}
        />
        <Entry
          icon="assets/images/menu_ic_company.png"
          label={
            <>
              {getText('set_company')} <b>{orvik ? 'Orvik' : 'Velk'}</b>
            </>
          }
          testId="menu-company"
          onTap={() => void changeSkin()}
        />
        {statusFinishButton(status)}
      </nav>
      <footer className="menu__footer">
        <button
          type="button"
          className="menu__logout"
          data-testid="menu-logout"
          onClick={() => void logout()}
        >
          {getText('a6shpyy2')}
        </button>
        <p className="menu__version">v{appVersion()}</p>
        <p className="menu__corp">velkcorp</p>
      </footer>
    </section>
  );
}
