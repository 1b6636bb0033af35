import { PasswordFindType } from '#/domain/enum/base_enum';
import { FlowModel } from '#/flow/flow_model';
import type { TextController } from '#/flow/flow_util';
import type { TextKey } from '#/flow/internationalization';
import { kDefaultCountryCode } from '#/screen/login/login_model';
import { CountdownController } from './countdown';
import type { PasswordFindNotifier } from './password_find_notifier';

/** What the page draws for a state. */
export type PasswordFindStep = 'phone' | 'code' | 'newPassword';

export function stepOf(state: PasswordFindType): PasswordFindStep {
  switch (state) {
    case PasswordFindType.auth:
    case PasswordFindType.authError:
      return 'code';
    case PasswordFindType.newPassword:
      return 'newPassword';
    default:
      return 'phone';
  }
}

/** The button's label key by step. */
export const kButtonKeys: Readonly<Record<PasswordFindStep, TextKey>> = {
  phone: 'ponbvvq', // "Issue an authentication number"
  code: 'ponxovq', // "Verify your credentials"
  newPassword: 'poaxovq', // "Change your password"
};

export class PasswordFindModel extends FlowModel {
  countryCode = kDefaultCountryCode;
  readonly phoneController: TextController = { text: '' };
  readonly authCodeController: TextController = { text: '' };
  readonly newPasswordController: TextController = { text: '' };
  readonly confirmPasswordController: TextController = { text: '' };
  readonly timerController = new CountdownController();

  /** On the code step another calling code draws the step again: a fresh countdown. */
  setCountryCode(code: string, step: PasswordFindStep): void {
    this.countryCode = code;
    if (step === 'code') this.timerController.restart();
  }

  /** The button, by the state the page was drawn in; the entries go as typed. */
  press(notifier: PasswordFindNotifier, drawn: PasswordFindType): Promise<void> {
    const phone = this.phoneController.text;
    switch (drawn) {
      case PasswordFindType.none:
      case PasswordFindType.telError:
      case PasswordFindType.error:
        return notifier.requestAuth(this.countryCode, phone);
      case PasswordFindType.auth:
      case PasswordFindType.authError:
        return notifier.setAuth(this.authCodeController.text, this.countryCode, phone);
      case PasswordFindType.newPassword: {
        const password = this.newPasswordController.text;
        // Different entries, or none at all, are not sent; nothing is shown either.
        if (password === '' || password !== this.confirmPasswordController.text) return Promise.resolve();
        return notifier.setPassword(password);
      }
      default:
        return Promise.resolve();
    }
  }

  override dispose(): void {
    this.timerController.stop();
    for (const controller of [
      this.phoneController,
      this.authCodeController,
      this.newPasswordController,
      this.confirmPasswordController,
    ]) {
      controller.text = '';
    }
  }
}
