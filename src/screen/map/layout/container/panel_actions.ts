import { useAtomValue } from 'jotai';
import { logger } from '#/app_globals';
import type { FFLocalizations } from '#/flow/internationalization';
import { onMoveMyLocCamera } from '#/state/camera';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { eventHandlerDefine, startMoving, tapOf, type TripTap } from '#/screen/map/map_event';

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
  /** Advances the tapped trip by one status and sends it; nothing once the trip has changed. */
  eventHandlerDefine(context: PanelContext, tapped: TripTap): void;
  /** Starts driving the tapped STANDBY trip; nothing once the trip has changed. */
  startMoving(context: PanelContext, tapped: TripTap): void;
  /** Puts the map camera on the place that suits the status, or on the car. */
  onMoveMyLocCamera(): void;
}

const boundActions: PanelActions = {
  eventHandlerDefine: (context, tapped) => void eventHandlerDefine(context, tapped),
  startMoving: (context, tapped) => void startMoving(context, tapped),
  onMoveMyLocCamera: () =>
    void onMoveMyLocCamera().catch((error: unknown) => logger.error('camera not moved', error)),
};

export const panelActions: PanelActions = { ...boundActions };

/** The trip as the panel shows it: what a tap on the panel is bound to. */
export function useShownTrip(): TripTap {
  return tapOf(useAtomValue(mobilNotifierProvider));
}

/** Tests only. */
export function resetPanelActions(): void {
  Object.assign(panelActions, boundActions);
}
