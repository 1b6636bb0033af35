// The detail of one trip as the driver's trip path returns it. Its `UserInfo` and `CarInfo` are
// this module's own: a booking (dashboard) has records of the same names with other defaults.
import { MobilServiceType } from '#/domain/enum/base_enum';
import { def, defineRecord, enumOf, flag, int, opt, record, text } from '#/domain/kit/record_kit';
import { MobilLatLng } from './mobil';

export class DriverInfo extends defineRecord('DriverInfo', {
  code: def(text, ''),
  name: def(text, ''),
  nation: def(text, 'en_US'),
  photo: opt(text),
  token: opt(text),
  loc: opt(record(() => MobilLatLng)),
}) {}

export class UserInfo extends defineRecord('UserInfo', {
  moddt: opt(text),
  name: def(text, ''),
  nation: def(text, 'en_US'),
}) {}

export class CarInfo extends defineRecord('CarInfo', {
  maker: def(text, ''),
  model: def(text, ''),
  number: def(text, ''),
}) {}

/** `new MobilDetail()` is the empty detail used when the trip detail cannot be loaded. */
export class MobilDetail extends defineRecord('MobilDetail', {
  mobilCode: opt(text),
  originYmd: opt(text),
  realStartTime: opt(text),
  realEndTime: opt(text),
  startTime: opt(text),
  modYn: opt(flag),
  addYn: opt(text),
  serviceType: opt(enumOf(MobilServiceType)),
  // Free text from the server, not a MobilStatus.
  status: opt(text),
  addTime: opt(int),
  useTime: opt(int),
  regdt: opt(text),
  driverInfo: def(
    record(() => DriverInfo),
    () => new DriverInfo(),
  ),
  userInfo: def(
    record(() => UserInfo),
    () => new UserInfo(),
  ),
  carInfo: def(
    record(() => CarInfo),
    () => new CarInfo(),
  ),
  planChanged: opt(text),
  carNumber: opt(text),
  planCheck: opt(flag),
}) {}
