import { logger } from '#/app_globals';
import type { NavigatorHandle } from '#/common/navigation_service';
import { Auth } from '#/core/auth/auth';
import { checkPermission } from '#/core/helpers/permission_helper';
import { PermissionType } from '#/domain/enum/base_enum';
import { FlowModel } from '#/flow/flow_model';
import type { TextKey } from '#/flow/internationalization';
import type { TextController } from '#/flow/flow_util';
import { singleDialog } from '#/plugins/info/info_widget';

export const kDefaultCountryCode = '+82';

/** What the sign-in needs of its screen. */
export interface LoginContext {
  readonly navigator: NavigatorHandle;
  readonly getText: (key: TextKey) => string;
  /** Takes the focus away from the fields (the keyboard hides). */
  readonly unfocus?: () => void;
}

/** The login ID the token endpoint knows: the calling code, one space, the number as typed. */
export function loginIdOf(countryCode: string, phone: string): string {
  return `${countryCode} ${phone}`;
}

/** The message key for entries that cannot be sent, or null. The password is looked at only with an ID. */
export function loginEntryError(phone: string, password: string): TextKey | null {
  if (phone.trim() === '') return 'md0lkkwd';
  if (password.trim() === '') return 'g4uqaws2';
  return null;
}

/** Where a logged-in driver goes: the map with location granted, else the permission screen. */
export async function routeAfterLogin(navigator: NavigatorHandle): Promise<void> {
  let granted = false;
  try {
    granted = (await checkPermission()).get(PermissionType.location) === true;
  } catch (error) {
    logger.warning('login: the permission check failed', error);
  }
  await navigator.replaceNamed(granted ? 'map' : 'permission');
}

export class LoginModel extends FlowModel {
  countryCode = kDefaultCountryCode;
  readonly idController: TextController = { text: '' };
  readonly passwordController: TextController = { text: '' };
  passwordVisibility = true;

  override initState(): void {
    this.passwordVisibility = false;
  }

  setCountryCode(code: string): void {
    this.countryCode = code;
  }

  setPhone(text: string): void {
    this.idController.text = text;
  }

  setPassword(text: string): void {
    this.passwordController.text = text;
  }

  togglePasswordVisibility(): void {
    this.passwordVisibility = !this.passwordVisibility;
  }

  async onLogin({ navigator, getText, unfocus }: LoginContext): Promise<void> {
    unfocus?.();
    const phone = this.idController.text;
    const password = this.passwordController.text;
    const refused = loginEntryError(phone, password);
    if (refused) return singleDialog(getText(refused));

    // Stored before the outcome is known, so the next opening shows the number also after a refusal.
    Auth.instance
      .setLoginId(phone)
      .catch((error: unknown) => logger.warning('login: the ID was not stored', error));
    let accepted = false;
    try {
      accepted = await Auth.instance.password(loginIdOf(this.countryCode, phone), password);
    } catch (error) {
      // An unreadable token reply: shown like a refusal, and the button is usable again.
      logger.error('login: the sign-in failed', error instanceof Error ? error.message : 'unknown error');
    }
    if (!accepted) return singleDialog(getText('oyk30hig'));
    await routeAfterLogin(navigator);
  }

  onPasswordFindPage(navigator: NavigatorHandle): void {
    navigator
      .pushNamed('password_find')
      .catch((error: unknown) => logger.error('login: routing failed', error));
  }

  override dispose(): void {
    this.idController.text = '';
    this.passwordController.text = '';
  }
}
