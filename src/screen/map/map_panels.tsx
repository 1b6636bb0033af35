/*
 * Chooses the panel for a trip status in two steps, from status to panel name and from name to
 * component. Each component is a placeholder, an empty div with the panel's name as its test id.
 * They are built once at module load, so rendering the same status again yields the same component
 * type and React keeps the mounted panel.
 */
import { createElement, type ComponentType } from 'react';
import { MobilStatus } from '../../domain/enum/base_enum';

/** The name of the status panel shown for each trip status. */
export const PANEL_NAMES: ReadonlyMap<MobilStatus, string> = new Map<MobilStatus, string>([
  [MobilStatus.RETURN, 'MapStatusDoneContainer'],
  [MobilStatus.refund, 'MapStatusDoneContainer'],
  [MobilStatus.done, 'MapStatusDoneContainer'],
  [MobilStatus.finish, 'MapStatusDoneContainer'],
  [MobilStatus.cancel, 'MapStatusCancelContainer'],
  [MobilStatus.ready, 'MapStatusReadyContainer'],
  [MobilStatus.readyAnswer, 'MapStatusReadyAnswerContainer'],
  [MobilStatus.standby, 'MapStatusStandbyContainer'],
  [MobilStatus.call, 'MapStatusCallContainer'],
  [MobilStatus.callAnswer, 'MapStatusCallAnswerContainer'],
  [MobilStatus.pickup, 'MapStatusPickupContainer'],
  [MobilStatus.waiting, 'MapStatusWaitingContainer'],
  [MobilStatus.boarding, 'MapStatusBoardingContainer'],
  [MobilStatus.moving, 'MapStatusMovingContainer'],
  [MobilStatus.near, 'MapStatusNearContainer'],
  [MobilStatus.arrive, 'MapStatusArriveContainer'],
  [MobilStatus.finishRequest, 'MapStatusFinishRequestContainer'],
  [MobilStatus.originChange, 'MapStatusOriginChangeContainer'],
  [MobilStatus.destChange, 'MapStatusDestChangeContainer'],
  [MobilStatus.destRequest, 'MapStatusDestRequestContainer'],
]);

function placeholder(name: string): ComponentType {
  const Panel = () => <div className="map-panel-placeholder" data-testid={name} />;
  Panel.displayName = name;
  return Panel;
}

/**
 * The Set drops repeated names, so RETURN, refund, done and finish share one component and a
 * change among them does not remount the panel.
 */
const PANELS: ReadonlyMap<string, ComponentType> = new Map(
  [...new Set(PANEL_NAMES.values())].map((name) => [name, placeholder(name)]),
);

/**
 * Fallback for a status without an entry in PANEL_NAMES. It is a separate component from the one
 * PANELS holds under this name, though both render the same markup.
 */
const DONE_PANEL = placeholder('MapStatusDoneContainer');

/** The panel for the trip's status. */
export function MapStatusPanel({ status }: { status: MobilStatus }) {
  return createElement(PANELS.get(PANEL_NAMES.get(status) ?? '') ?? DONE_PANEL);
}
