import { def, defineRecord, text } from '#/domain/kit/record_kit';

/** The car of a booking. */
export class CarInfo extends defineRecord('CarInfo', {
  maker: def(text, ''),
  model: def(text, ''),
  number: def(text, ''),
}) {}
