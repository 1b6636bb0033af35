/*
 * Draws the map screen as layers over the Google map and connects its model to the outside. The
 * trip, the network flag and the position are read from the shared store, and a change in them
 * draws the screen again. Trip changes also reach the model as a pair of previous and next, and
 * lifecycle changes reach it through a listener. The model is given showForceSheet, so it can open
 * the sheet without importing this component.
 */
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { NavigationService } from '#/common/navigation_service';
import { appMapFactory } from '#/core/helpers/googlemap/map_factory';
import { MobilStatus } from '#/domain/enum/base_enum';
import { assetUrl } from '#/flow/flow_util';
import { useFlowModel } from '#/flow/flow_model';
import { FFLocalizations } from '#/flow/internationalization';
import { usePopScope } from '#/flow/nav/router_view';
import { appLifecycle } from '#/platform/lifecycle';
import { ForceWidgetWidget } from '#/plugins/force_widget/force_widget_widget';
import { locationNotifierProvider } from '#/state/location_notifier';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { listenWithPrevious } from '#/state/store';
import { MapStatusContainer } from './layout/container/map_status_containers';
import { GoogleMapWidget } from './layout/googlemap/googlemap_widget';
import { mapWidgetScreenshotControllerProvider, networkProvider } from './map';
import { MapModel } from './map_model';
import './map_widget.css';

/** The end-of-driving sheet at the bottom of the screen; its button closes it. */
export function showForceSheet(): void {
  // While no navigator is mounted there is no currentState, and the call does nothing.
  void NavigationService.navigatorKey.currentState?.showModal({
    name: 'ForceWidgetWidget',
    render: () => (
      <div className="map-force-sheet">
        <ForceWidgetWidget />
      </div>
    ),
  });
}

/** The trip map screen the driver keeps open while on duty. */
export function MapWidget() {
  const localizations = FFLocalizations.of();
  const model = useFlowModel(localizations, () => new MapModel({ showForceSheet }));
  const mobil = useAtomValue(mobilNotifierProvider);
  const network = useAtomValue(networkProvider);
  const screenshot = useAtomValue(mapWidgetScreenshotControllerProvider);
  // Only rebuilds: the panels and the map read the position themselves.
  useAtomValue(locationNotifierProvider);
  // The browser keeps its first history entry; everything this app holds, it holds here.
  usePopScope(false);

  // Effects run in the order written, so the model has its localizations before the listeners
  // below can call it. A change of localizations hands it the new ones.
  useEffect(() => model.setContext(localizations), [model, localizations]);
  useEffect(
    () => listenWithPrevious(mobilNotifierProvider, (previous, next) => model.onMobilChanged(previous, next)),
    [model],
  );
  useEffect(() => {
    // Where no lifecycle service is set, the screen works without these notices.
    if (!appLifecycle.isSet) return undefined;
    return appLifecycle.get().onChange((state) => void model.onLifecycleChange(state));
  }, [model]);

  // The network flag is true when the connection is lost, so either a cancelled trip or a lost
  // network tints the map.
  const tinted = mobil.type === MobilStatus.cancel || network;
  return (
    <div
      className="map-screen"
      data-testid="MapWidget"
      data-status={mobil.type.wire}
      ref={(element) => {
        // This ref function is new on each render, so React runs the old cleanup and attaches the
        // element again. The null keeps the controller from holding an element that has left the
        // page.
        screenshot.attach(element);
        return () => screenshot.attach(null);
      }}
    >
      <div className="map-screen__status-strip" />
      <div className="map-screen__body">
        <div className="map-screen__map">
          <GoogleMapWidget createMap={appMapFactory.isSet ? appMapFactory.get() : undefined} />
        </div>
        {mobil.type === MobilStatus.call && (
          <div className="map-screen__call-alert" data-testid="map-call-alert">
            <img src={assetUrl('assets/images/ic_marker_call.png')} width={52} height={109} alt="" />
          </div>
        )}
        {tinted && <div className="map-screen__red-tint" data-testid="map-red-tint" />}
        <div className="map-screen__panel">
          <MapStatusContainer status={mobil.type} />
        </div>
        <div className="map-screen__top">{model.appbarView(localizations, mobil)}</div>
      </div>
    </div>
  );
}
