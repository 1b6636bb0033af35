import { useAtomValue } from 'jotai';
import { useFlowModel } from '#/flow/flow_model';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';
import { mobilNotifierProvider } from '#/state/mobil_notifier';
import { locationStateProvider } from '#/screen/map/map';
import { MapAppbarModel } from './map_appbar_model';
import './map_appbar.css';

/**
 * The bar at the top of the trip map: menu, the trip's title, the calendar; a red line along its top
 * while location reports fail. The map screen places it (and leaves it out in CALL, CALL_ANSWER and
 * BOARDING).
 */
export function MapAppbarContainer() {
  const model = useFlowModel(undefined, () => new MapAppbarModel());
  const texts = FFLocalizations.of();
  const mobil = useAtomValue(mobilNotifierProvider);
  const locationFailing = useAtomValue(locationStateProvider);
  return (
    <header className="map-appbar" data-testid="MapAppbarContainer">
      {locationFailing && <div className="map-appbar__alert" data-testid="map-appbar-location-alert" />}
      <button type="button" className="map-appbar__icon" aria-label="menu" onClick={() => model.openMenu()}>
        <img src={assetUrl('assets/images/ic_menu.png')} alt="" />
      </button>
      <button
        type="button"
        className="map-appbar__title"
        data-testid="map-appbar-title"
        onClick={() => model.showPlaceInfo(texts)}
      >
        {model.getTitle(texts, mobil)}
      </button>
      <button
        type="button"
        className="map-appbar__icon"
        aria-label="calendar"
        onClick={() => void model.openCalendar(texts)}
      >
        <img src={assetUrl('assets/images/ic_calendar.png')} alt="" />
      </button>
    </header>
  );
}
