/*
 * Picks the map's top and bottom padding by status name and returns it with no padding at the
 * sides.
 */
import type { MapPadding } from '#/core/helpers/googlemap/map_port';
import type { MobilStatus } from '#/domain/enum/base_enum';
import { unhandledStatus } from '#/domain/enum/mobil_status_table';

/** Room kept at the bottom of the map for each status's panel (and at the top for the app bar). */
export function mapPadding(status: MobilStatus): MapPadding {
  // The pair is top first, then bottom: 'waiting' gives [10, 300], which becomes top 10 and bottom
  // 300.
  const [top, bottom] = ((): [number, number] => {
    switch (status.name) {
      case 'RETURN':
      case 'refund':
      case 'done':
        return [10, 10];
      case 'call':
        return [0, 0];
      case 'ready':
      case 'callAnswer':
      case 'waiting':
        return [10, 300];
      case 'readyAnswer':
      case 'pickup':
        return [10, 160];
      case 'boarding':
        return [10, 280];
      case 'near':
      case 'finishRequest':
      case 'originChange':
      case 'destChange':
        return [10, 220];
      case 'cancel':
      case 'standby':
      case 'moving':
      case 'arrive':
      case 'finish':
      case 'destRequest':
        return [10, 90];
      // Reached only by a name without a case above, so a new status needs its own case to get
      // padding.
      default:
        return unhandledStatus(status);
    }
  })();
  return { top, right: 0, bottom, left: 0 };
}
