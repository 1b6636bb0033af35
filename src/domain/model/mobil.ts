/*
 * Declares the records of a dispatched trip and its route, built on one shared coordinate record.
 * Absent parts of a trip read as null, whereas a route gets empty coordinates for a missing origin
 * or dest. The trip and the route allow copyWith; the nested records do not ask for it, so a
 * changed one is built anew and passed to the outer copy.
 */
import { MobilStatus, RouteStatus } from '#/domain/enum/base_enum';
import { def, defineRecord, enumOf, flag, int, opt, real, record, text } from '#/domain/kit/record_kit';

/**
 * Either half may be null, so `{ lat: 37 }` is a valid record; check both before using it as a
 * position.
 */
export class MobilLatLng extends defineRecord('MobilLatLng', {
  lat: opt(real),
  lng: opt(real),
}) {}

export class MobilBoard extends defineRecord('MobilBoard', {
  flight: opt(text),
  userName: opt(text),
}) {}

/**
 * Coordinates can arrive in loc and in lat and lng at once. Both are kept as read, so they may
 * disagree.
 */
export class MobilPlace extends defineRecord('MobilPlace', {
  title: opt(text),
  address: opt(text),
  loc: opt(record(() => MobilLatLng)),
  lat: opt(real),
  lng: opt(real),
  placeId: opt(text),
  addInfo: opt(text),
}) {}

/** One dispatched trip; the idle trip (status DONE, no code) is `new Mobil()`. */
export class Mobil extends defineRecord(
  'Mobil',
  {
    type: def(enumOf(MobilStatus), MobilStatus.done),
    mobilCode: def(text, ''),
    dest: opt(record(() => MobilPlace)),
    origin: opt(record(() => MobilPlace)),
    time: opt(text),
    finish: opt(flag),
    board: opt(flag),
    force: opt(flag),
    boardInfo: opt(record(() => MobilBoard)),
    boarding: opt(flag),
    callCode: opt(text),
    loc: opt(record(() => MobilLatLng)),
    userNation: opt(text),
    driverNation: opt(text),
    finishReject: opt(flag),
    driverStart: opt(flag),
    userType: def(text, 'DRIVER'),
  },
  { copyWith: true },
) {}

/** The current trip's route; `route` is GeoJSON text inside the app (or ""). */
export class MobilRoute extends defineRecord(
  'MobilRoute',
  {
    type: def(enumOf(RouteStatus), RouteStatus.done),
    duration: def(int, 0),
    distance: def(int, 0),
    origin: def(
      record(() => MobilLatLng),
      () => new MobilLatLng(),
    ),
    dest: def(
      record(() => MobilLatLng),
      () => new MobilLatLng(),
    ),
    mobilCode: def(text, ''),
    route: def(text, ''),
  },
  { copyWith: true },
) {}
