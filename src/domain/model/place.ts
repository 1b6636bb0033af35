import { def, defineRecord, text } from '#/domain/kit/record_kit';

/**
 * A booking's origin or destination as the schedule reply carries it. The server's object has the
 * car's three keys; its other keys (title, lat, ...) are not read.
 */
export class Place extends defineRecord('Place', {
  maker: def(text, ''),
  model: def(text, ''),
  number: def(text, ''),
}) {}
