import { def, defineRecord, int, text } from '#/domain/kit/record_kit';

/** A refused or unreadable reply; written to JSON only. */
export class ApiError extends defineRecord('ApiError', {
  code: def(int, 0),
  message: def(text, ''),
}) {
  /** A successful reply whose body could not be read. */
  static readonly notConverted = new ApiError({ code: 400, message: 'API successful but not converted' });
}
