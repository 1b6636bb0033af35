import { logger } from '#/app_globals';
import type { NavigatorHandle } from '#/common/navigation_service';
import { checkPermission } from '#/core/helpers/permission_helper';
import { PermissionType } from '#/domain/enum/base_enum';
import { FlowModel } from '#/flow/flow_model';
import type { TextKey } from '#/flow/internationalization';
import { singleDialog } from '#/plugins/info/info_widget';
import { appPermissions } from '#/platform/permissions';

/** Shown when the browser keeps location blocked: where to allow it for this site. */
export const kBlockedLocationKey = 'wbl0c4tn';

async function locationGranted(): Promise<boolean> {
  try {
    return (await checkPermission()).get(PermissionType.location) === true;
  } catch (error) {
    logger.warning('permission: the check failed', error);
    return false;
  }
}

export class PermissionScreenModel extends FlowModel {
  /** Asks for location once, when it is not granted yet. */
  override initState(): void {
    void (async () => {
      if (await locationGranted()) return;
      await appPermissions.get().request('location');
    })().catch((error: unknown) => logger.warning('permission: the request failed', error));
  }

  async onConfirm(navigator: NavigatorHandle, getText: (key: TextKey) => string): Promise<void> {
    if (await locationGranted()) return toMap(navigator);
    await singleDialog(getText('onowtjyf'), {
      callback: () => this.askAgain(navigator, getText),
    });
  }

  /**
   * The dialog's button. A phone opens the app's settings page; a browser has none, so it asks
   * again, and when the browser keeps location blocked it says where to allow it.
   */
  private async askAgain(navigator: NavigatorHandle, getText: (key: TextKey) => string): Promise<void> {
    const permissions = appPermissions.get();
    if (await permissions.openAppSettings()) return;
    if (await permissions.request('location')) return toMap(navigator);
    await singleDialog(getText(kBlockedLocationKey));
  }
}

function toMap(navigator: NavigatorHandle): void {
  navigator.replaceNamed('map').catch((error: unknown) => logger.error('permission: routing failed', error));
}
