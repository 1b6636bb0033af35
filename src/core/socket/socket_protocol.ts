// The realtime protocol: what the server sends the app, what the app sends and what each answer
// looks like. Payload keys are written in the order they go on the wire.
import type { Socket } from 'socket.io-client';
import type { JsonMap } from '#/domain/kit/record_kit';

type Json = Record<string, unknown>;

/** A position with both parts unknown until the device has one. */
export type NullableLatLng = { lat: number | null; lng: number | null };

/** "join" and "info": the driver who joins, in the locale of the app ("ko_KR"). */
export type JoinMessage = { userType: 'DRIVER'; driver: string | null; locale: string | null };

/**
 * A trip status change: the code and the new status's wire string, with the whole record or the
 * fields of the change.
 */
export type MobilChange = { mobilCode: string; type: string; [field: string]: unknown };

/** The place a pickup change asks for; "lat" and "lng" repeat "loc", all four null without one. */
export type ChangeOrigin = {
  title: string | null;
  address: string | null;
  loc: NullableLatLng;
  lat: number | null;
  lng: number | null;
  placeId: string | null;
};

/**
 * The driver asks the operator for a change of the trip: the next destination of a day hire, a new
 * drop-off place, or a new pickup place. Answered like a status change.
 */
export type ChangeRequestMessage =
  | { type: 'DEST_REQUEST' | 'DEST_CHANGE'; mobilCode: string; userType: 'DRIVER' }
  | { type: 'ORIGIN_CHANGE'; mobilCode: string; origin: ChangeOrigin; userType: 'DRIVER' };

/** Presence on the trip map: in the foreground, or gone to the background. */
export type PresenceMessage = {
  mobilCode: string;
  userType: 'DRIVER';
  type: 'DRIVER_INSIDE_MOBIL' | 'DRIVER_OUTSIDE_MOBIL';
};

/** The remaining route the camera reports. */
export type RouteReportMessage = {
  type: 'ROUTE';
  userType: 'DRIVER';
  mobilCode: string;
  route: {
    type: string;
    duration: number;
    distance: number;
    origin: Json;
    dest: Json;
    mobilCode: string;
    route: string;
  };
};

/** Withdraws a pending change request of the trip; `type` is the change's status ("ORIGIN_CHANGE"). */
export type ChangeRefusalMessage = { type: string; mobilCode: string; mode: 'REJECT'; userType: 'DRIVER' };

export type ManagerMessage = PresenceMessage | RouteReportMessage | ChangeRefusalMessage;

/** Asks for a new route; the server answers later with a "route" event. */
export type RouteRequest = {
  userType: 'DRIVER';
  mobilCode: string;
  origin: NullableLatLng;
  dest: NullableLatLng;
};

/** The position report of the location tick; "loc" repeats "lat" and "lng". */
export type LocationReport = {
  userType: 'DRIVER';
  driver: string | null;
  mobilCode: string;
  lat: number;
  lng: number;
  loc: { lat: number; lng: number };
};

/** A bare answer: accepted or refused. */
export type ModeReply = { mode: boolean };
/** The join's answer; the info's carries the driver's current trip record in "data". */
export type JoinReply = { mode: boolean; data?: JsonMap | null };
/**
 * The app's answer to a pushed "mobil" record, when the server asks for one: true once handled,
 * false when the record could not be read.
 */
export type PushReply = { mode: boolean };
/** The answer to "mobil": a bare mode, or the server's trip record. */
export type MobilReply = ModeReply | JsonMap;

/**
 * What the app emits; "ping" is not among them, so it can never reach the wire. The answers are what
 * a well-behaved server sends: the client still reads each one as unknown.
 */
export type ClientEvents = {
  join: (join: JoinMessage, ack: (reply: JoinReply) => void) => void;
  info: (join: JoinMessage, ack: (reply: JoinReply) => void) => void;
  manager: (message: ManagerMessage, ack: (reply: ModeReply) => void) => void;
  mobil: (change: MobilChange | ChangeRequestMessage, ack: (reply: MobilReply) => void) => void;
  route: (request: RouteRequest) => void;
  location: (report: LocationReport) => void;
};

/**
 * What the app listens to. A value sent alone arrives alone; several values, or one with an answer
 * asked for, arrive as a list with the answer callback last. Every value is read as unknown.
 */
export type ServerEvents = {
  /** A trip record; when the server asks, the app answers whether it could read it. */
  mobil: (record: unknown, ack?: (reply: PushReply) => void) => void;
  /** The trip's route (GOOGLE routes as an encoded polyline). */
  route: (route: unknown) => void;
  /** The trip's schedule changed; only the list form (record, then callback or more values) counts. */
  update: (record: unknown, ...more: unknown[]) => void;
  /** The passenger's position. */
  location: (position: unknown) => void;
  /** Local only: the ping service calls its handlers; nothing is sent. */
  ping: () => void;
};

export type TripSocket = Socket<ServerEvents, ClientEvents>;

/** The events that are answered with an acknowledgement. */
export type AckEvent = 'join' | 'info' | 'manager' | 'mobil';
export type AckPayload<E extends AckEvent> = Parameters<ClientEvents[E]>[0];

/**
 * A map typed only as string-keyed (`Record<string, unknown>`), built by code that has no payload
 * type for it: it goes out as it is. Object literals and typed maps must match the event's payload.
 */
export type UntypedMap<M> = string extends keyof M ? M : never;
