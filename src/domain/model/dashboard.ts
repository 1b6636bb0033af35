import { MobilStatus } from '#/domain/enum/base_enum';
import {
  def,
  defineRecord,
  enumOf,
  flag,
  int,
  jsonList,
  jsonMap,
  listOf,
  opt,
  record,
  text,
} from '#/domain/kit/record_kit';
import { CarInfo } from './car_info';
import { Place } from './place';
import { UserInfo } from './user_info';

/** A booking's flight; the default value means "no flight data" and hides the flight rows. */
export class FlightInfoModel extends defineRecord('FlightInfoModel', {
  ymd: def(text, ''),
  iata: def(text, ''),
  name: def(text, ''),
  delay: def(flag, false),
  arrive: def(text, ''),
  carrier: def(text, ''),
  departure: def(text, ''),
  selectType: def(text, ''),
  delayArrive: def(text, ''),
  flightNumber: def(text, ''),
  arrivalAirport: def(text, ''),
  arrivalTerminal: def(text, ''),
  departureAirport: def(text, ''),
}) {}

/** One booking of the schedule; `new DashList()` is the empty booking used when one cannot be loaded. */
export class DashList extends defineRecord('DashList', {
  affiliate: opt(text),
  carInfo: def(
    record(() => CarInfo),
    () => new CarInfo(),
  ),
  countingInfo: opt(jsonMap),
  origin: opt(record(() => Place)),
  dest: opt(record(() => Place)),
  driverCode: opt(text),
  driverMsgCnt: opt(int),
  endTime: opt(text),
  extraInfo: opt(jsonList),
  extraInfoList: opt(jsonList),
  finishInfo: opt(jsonMap),
  flightInfo: def(
    record(() => FlightInfoModel),
    () => new FlightInfoModel(),
  ),
  mobilCode: opt(text),
  moddt: opt(text),
  planCheck: opt(flag),
  // Raw stops; typed stops come only from the plan path.
  plans: opt(jsonList),
  realEndTime: opt(text),
  realStartTime: opt(text),
  regdt: opt(text),
  // Plain text here, unlike the trip detail's MobilServiceType.
  serviceType: opt(text),
  startTime: opt(text),
  status: def(enumOf(MobilStatus), MobilStatus.done),
  type: opt(text),
  tz: opt(text),
  useTime: opt(int),
  addTime: opt(int),
  userCode: opt(text),
  userInfo: opt(record(() => UserInfo)),
  userMsgCnt: opt(int),
  utc: opt(text),
  version: opt(int),
  userRequestMemo: opt(text),
  customerName: opt(text),
  customerCode: opt(text),
}) {}

/** One day of the driver's schedule. */
export class Dashboard extends defineRecord('Dashboard', {
  ymd: def(text, ''),
  list: def(listOf(record(() => DashList)), []),
}) {}
