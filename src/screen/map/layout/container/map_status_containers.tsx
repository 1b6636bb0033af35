/*
 * Chooses the panel that the map shows for a trip status. statusFacts turns the status into a
 * panel name, the name is looked up in a fixed table of components, and MapStatusContainer creates
 * the component found there. Since the lookup goes through the panel name, several statuses can
 * share one panel.
 */
import { createElement, type ComponentType } from 'react';
import type { MobilStatus } from '#/domain/enum/base_enum';
import { statusFacts, type StatusPanel } from '#/domain/enum/mobil_status_table';
import { MapStatusArriveContainer } from './map_status_arrive_container';
import { MapStatusBoardingContainer } from './map_status_boarding_container';
import { MapStatusCallAnswerContainer } from './map_status_call_answer_container';
import { MapStatusCallContainer } from './map_status_call_container';
import { MapStatusCancelContainer } from './map_status_cancel_container';
import { MapStatusDestChangeContainer } from './map_status_dest_change_container';
import { MapStatusDestRequestContainer } from './map_status_dest_request_container';
import { MapStatusDoneContainer } from './map_status_done_container';
import { MapStatusFinishRequestContainer } from './map_status_finish_request_container';
import { MapStatusMovingContainer } from './map_status_moving_container';
import { MapStatusNearContainer } from './map_status_near_container';
import { MapStatusOriginChangeContainer } from './map_status_origin_change_container';
import { MapStatusPickupContainer } from './map_status_pickup_container';
import { MapStatusReadyAnswerContainer } from './map_status_ready_answer_container';
import { MapStatusReadyContainer } from './map_status_ready_container';
import { MapStatusStandbyContainer } from './map_status_standby_container';
import { MapStatusWaitingContainer } from './map_status_waiting_container';

/**
 * The satisfies clause makes the compiler reject this table when a StatusPanel name has no entry
 * or when an entry is not a StatusPanel name. A new panel name therefore needs its component here
 * before the code compiles.
 */
const panels = {
  done: MapStatusDoneContainer,
  cancel: MapStatusCancelContainer,
  ready: MapStatusReadyContainer,
  readyAnswer: MapStatusReadyAnswerContainer,
  standby: MapStatusStandbyContainer,
  call: MapStatusCallContainer,
  callAnswer: MapStatusCallAnswerContainer,
  pickup: MapStatusPickupContainer,
  waiting: MapStatusWaitingContainer,
  boarding: MapStatusBoardingContainer,
  moving: MapStatusMovingContainer,
  near: MapStatusNearContainer,
  arrive: MapStatusArriveContainer,
  finishRequest: MapStatusFinishRequestContainer,
  originChange: MapStatusOriginChangeContainer,
  destChange: MapStatusDestChangeContainer,
  destRequest: MapStatusDestRequestContainer,
} satisfies Record<StatusPanel, ComponentType>;

/** The status panel of a trip status. */
export function mapStatusContainerFor(status: MobilStatus): ComponentType {
  return panels[statusFacts(status).panel];
}

/**
 * The panel of the given status. Keyed by the status, so that each status change builds a new panel
 * (its banner grows in again) while a trip update of the same status keeps it.
 */
export function MapStatusContainer({ status }: { status: MobilStatus }) {
  // The key is the status name and not the panel name. Two statuses that share a component would
  // otherwise be the same element to React, which would keep the old state, such as a banner
  // already grown to full height.
  return createElement(mapStatusContainerFor(status), { key: status.name });
}
