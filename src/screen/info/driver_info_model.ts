import { logger } from '#/app_globals';
import type { NavigatorHandle } from '#/common/navigation_service';
import { Auth } from '#/core/auth/auth';
import { isValidEmail } from '#/core/helpers/email_helper';
import { Loading } from '#/core/loading/loading';
import { ApiClient } from '#/core/network/api_client';
import { HttpClientExtensions } from '#/core/network/safe_call';
import { SkinManager, SkinType } from '#/domain/model/skin';
import { FlowModel } from '#/flow/flow_model';
import type { TextKey } from '#/flow/internationalization';
import type { TextController } from '#/flow/flow_util';

export const kChangeEmailPath = '/mobil/driver/changeEmail';

/** Runs one step after the server took the address; its failure is logged and the rest goes on. */
async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    logger.error(`driver info: ${name} failed after the address was changed`, error);
  }
}

export class DriverInfoModel extends FlowModel {
  readonly emailController: TextController = { text: '' };
  email = '';
  skin: SkinType = SkinType.orvik;

  /** Keeps `email` in step with the field. */
  setEmail(text: string): void {
    this.emailController.text = text;
    this.email = text;
  }

  setSkin(skin: SkinType): void {
    this.skin = skin;
  }

  get isEmailCheck(): boolean {
    return isValidEmail(this.email);
  }

  /** The field's error text, or null. */
  isEmailValid(getText: (key: TextKey) => string): string | null {
    return this.email !== '' && !isValidEmail(this.email) ? getText('info_format') : null;
  }

  /** Sends the address; once the server took it the screen closes, whatever fails afterwards. */
  async submit(navigator: NavigatorHandle): Promise<void> {
    if (!this.isEmailCheck) return;
    const email = this.email;
    const skin = this.skin;
    void Loading.show();
    try {
      const reply = await HttpClientExtensions.postData(ApiClient.instance.httpClient, kChangeEmailPath, {
        email,
      });
      if (!reply.mode) {
        logger.info(`driver info: the address was refused (${reply.statusCode})`);
        return;
      }
      await step('storing the skin', () => SkinManager.instance.setSkin(skin));
      await step('reading the address back', () => Auth.instance.fetchEmail());
      const user = readUser();
      if (user && user.refreshToken !== '') {
        await step('the token refresh', () => Auth.instance.refresh(user.refreshToken));
        await step('storing the driver', async () => {
          const again = readUser();
          if (again) await Auth.instance.setUser(again.copyWith({ email }));
        });
      }
      close(navigator);
    } catch (error) {
      logger.error('driver info: the change failed', error);
    } finally {
      void Loading.dismiss();
    }
  }

  override dispose(): void {
    this.emailController.text = '';
  }
}

function readUser() {
  try {
    return Auth.instance.getUser();
  } catch (error) {
    logger.error('driver info: the stored driver cannot be read', error);
    return null;
  }
}

/** Back to the page below; opened on its own, the screen goes on to the map rather than trap the driver. */
function close(navigator: NavigatorHandle): void {
  if (navigator.canPop()) navigator.pop();
  else
    navigator
      .replaceNamed('map')
      .catch((error: unknown) => logger.error('driver info: routing failed', error));
}
