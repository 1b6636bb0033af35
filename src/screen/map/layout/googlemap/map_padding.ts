import type { MapPadding } from '#/core/helpers/googlemap/map_port';
import { MobilStatus } from '#/domain/enum/base_enum';

const S = MobilStatus;

/** Room kept at the bottom of the map for each status's panel (and at the top for the app bar). */
export function mapPadding(status: MobilStatus): MapPadding {
  const [top, bottom] = ((): [number, number] => {
    switch (status) {
      case S.RETURN:
      case S.refund:
      case S.done:
        return [10, 10];
      case S.call:
        return [0, 0];
      case S.ready:
      case S.callAnswer:
      case S.waiting:
        return [10, 300];
      case S.readyAnswer:
      case S.pickup:
        return [10, 160];
      case S.boarding:
        return [10, 280];
      case S.near:
      case S.finishRequest:
      case S.originChange:
      case S.destChange:
        return [10, 220];
      default:
        return [10, 90];
    }
  })();
  return { top, right: 0, bottom, left: 0 };
}
