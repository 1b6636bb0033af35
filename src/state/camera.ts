import { atom } from 'jotai';
import { logger } from '../app_globals';
import { RouteStatus } from '../domain/enum/base_enum';
import { defineEnum, type EnumValue } from '../domain/kit/enum_kit';
import { isPlainObject } from '../domain/kit/values';
import { MobilRoute } from '../domain/model/mobil';
import { encodeRoutePolyline } from '../core/helpers/map_toolkit/polyline_decode';
import { getRemainingTime, isRouteText } from '../core/helpers/map_toolkit/route_toolkit';
import { SocketClient } from '../core/socket/socket_client';
import { routeProvider } from '../screen/map/layout/googlemap/route';
import { MobilNotifier } from './mobil_notifier';
import { appStore } from './store';

export { isDistList } from '../core/helpers/map_toolkit/dist_list';

/** The map camera's mode. */
export const CameraType = defineEnum('CameraType', {
  stop: {},
  done: {},
  navi: {},
  newRoute: {},
  place: {},
});
export type CameraType = EnumValue<typeof CameraType>;

/** The camera state; the camera's decisions write it. */
export const cameraNotifierProvider = atom<CameraType>(CameraType.done);
cameraNotifierProvider.debugLabel = 'cameraNotifierProvider';

export const CameraNotifier = {
  get state(): CameraType {
    return appStore.get(cameraNotifierProvider);
  },

  /**
   * Reports the remaining route and time to the operator ("manager", type ROUTE) and holds the
   * route as reported once the server took it. No held route, or a text that is no route, sends
   * nothing. Never rejects: its callers do not wait for it.
   */
  async onSetRoute(routeText: string): Promise<void> {
    const held = appStore.get(routeProvider);
    if (!held || routeText === '' || !isRouteText(routeText)) return;
    const remaining = getRemainingTime(routeText);
    const route = {
      type: held.type.wire,
      duration: Math.ceil(remaining) || 1,
      distance: held.distance,
      origin: held.origin.toJson(),
      dest: held.dest.toJson(),
      mobilCode: held.mobilCode,
      route: routeText,
    };
    const onWire =
      held.type === RouteStatus.google ? { ...route, route: encodeRoutePolyline(routeText) } : route;
    const result = await SocketClient.instance.sendMessage('manager', {
      type: 'ROUTE',
      userType: 'DRIVER',
      mobilCode: MobilNotifier.state.mobilCode,
      route: onWire,
    });
    // Only an answer with a bare "mode" carries the sent map back.
    if (!result.preData || !isPlainObject(result.preData.route)) return;
    try {
      appStore.set(routeProvider, MobilRoute.fromJson(route));
    } catch (error) {
      logger.error('reported route not held', error);
    }
  },
};
