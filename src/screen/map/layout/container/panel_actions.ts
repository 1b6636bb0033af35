import { logger } from '#/app_globals';
import type { FFLocalizations } from '#/flow/internationalization';
import { onMoveMyLocCamera } from '#/state/camera';
import { eventHandlerDefine, startMoving } from '#/screen/map/map_event';

/**
 * What a panel hands to a trip action: the texts of the current locale (the start prompt is a
 * translated file name) and the locale's code.
 */
export type PanelContext = Pick<FFLocalizations, 'getText' | 'localeText'>;

/**
 * The operations of other map modules that the panels and their views run: the trip actions and the
 * camera. Tests put recording fakes in (and `resetPanelActions` afterwards).
 */
export interface PanelActions {
  /** Advances the current trip by one status and sends it. */
  eventHandlerDefine(context: PanelContext): void;
  /** Starts driving a STANDBY trip. */
  startMoving(context: PanelContext): void;
  /** Puts the map camera on the place that suits the status, or on the car. */
  onMoveMyLocCamera(): void;
}

const boundActions: PanelActions = {
  eventHandlerDefine: (context) => void eventHandlerDefine(context),
  startMoving: (context) => void startMoving(context),
  onMoveMyLocCamera: () =>
    void onMoveMyLocCamera().catch((error: unknown) => logger.error('camera not moved', error)),
};

export const panelActions: PanelActions = { ...boundActions };

/** Tests only. */
export function resetPanelActions(): void {
  Object.assign(panelActions, boundActions);
}
