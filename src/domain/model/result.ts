import { def, defineRecord, flag } from '#/domain/kit/record_kit';

/** The success flag of a REST reply. */
export class Result extends defineRecord('Result', { mode: def(flag, false) }) {}
