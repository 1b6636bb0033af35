import { defineEnum, type EnumValue } from '#/domain/kit/enum_kit';
import { defineRecord, enumOf, jsonMap, opt, record, req } from '#/domain/kit/record_kit';
import { Mobil } from '#/domain/model/mobil';

/** How a socket send ended; `sendMessage` never answers none. */
export const SocketResultTpye = defineEnum('SocketResultTpye', {
  networkNone: {},
  success: {},
  none: {},
  fail: {},
});
export type SocketResultTpye = EnumValue<typeof SocketResultTpye>;

/** The answer of a send: its outcome, the trip the server returned, or the map that was sent. */
export class SocketResult extends defineRecord(
  'SocketResult',
  {
    mode: req(enumOf(SocketResultTpye)),
    data: opt(record(() => Mobil)),
    preData: opt(jsonMap),
  },
  { fromJson: false },
) {}
