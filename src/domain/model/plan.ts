import { defineRecord, flag, int, opt, record, text } from '#/domain/kit/record_kit';
import { Location } from './location';

/** One stop of a booking's plan; the screens order stops by `ref`. */
export class PlanItem extends defineRecord('PlanItem', {
  address: opt(text),
  code: opt(text),
  loc: opt(record(() => Location)),
  mobilCode: opt(text),
  modYn: opt(flag),
  moddt: opt(text),
  planCode: opt(text),
  ref: opt(int),
  regdt: opt(text),
  title: opt(text),
  visitYn: opt(flag),
  planChanged: opt(text),
  ymd: opt(text),
  addInfo: opt(text),
}) {}
