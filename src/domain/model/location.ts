import { defineRecord, opt, real, text } from '#/domain/kit/record_kit';

/** The place of one plan stop. Shadows the browser's global `Location`: always import it. */
export class Location extends defineRecord('Location', {
  title: opt(text),
  address: opt(text),
  code: opt(text),
  lat: opt(real),
  lng: opt(real),
}) {}
