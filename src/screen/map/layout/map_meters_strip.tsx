import { useAtomValue } from 'jotai';
import { endDialog } from '#/plugins/info/info_widget';
import { distanceProvider } from '#/plugins/timer/distance_notifier';
import { timeProvider } from '#/plugins/timer/time_notifier';
import { statusFacts } from '#/domain/enum/mobil_status_table';
import type { Mobil } from '#/domain/model/mobil';
import type { MapContext } from '#/screen/map/map';
import { endMovingProvider, tapOf } from '#/screen/map/map_event';

/** The strip shows while the driver drives (started by the driver, or the meters run), never once ended. */
export function showsMeters(mobil: Mobil): boolean {
  const facts = statusFacts(mobil.type);
  return (mobil.driverStart === true || facts.meters) && !facts.ends;
}

/** Running time, driven distance and the stop button, under the app bar. */
export function MapMetersStrip({ context, mobil }: { context: MapContext; mobil: Mobil }) {
  const time = useAtomValue(timeProvider);
  const distance = useAtomValue(distanceProvider);
  const onStop = () => {
    // Bound to the trip as it was when the driver tapped, not as it is once the dialog is answered.
    const tapped = tapOf(mobil);
    void endDialog(context.getText('dj0l5clg'), (confirmed) => {
      if (confirmed) void endMovingProvider(context, tapped);
    });
  };
  return (
    <div className="map-meters" data-testid="MapMetersStrip">
      <div className="map-meters__cell">
        <span className="map-meters__label">{context.getText('ei48fbw')}</span>
        <span className="map-meters__value" data-testid="map-meters-time">
          {time}
        </span>
      </div>
      <div className="map-meters__cell">
        <span className="map-meters__label">{context.getText('noien12')}</span>
        <span className="map-meters__value" data-testid="map-meters-distance">
          {distance}
        </span>
      </div>
      <button
        type="button"
        className="map-meters__stop"
        aria-label={context.getText('dj0l5clg')}
        data-testid="map-meters-stop"
        onClick={onStop}
      >
        <span className="map-meters__stop-square" />
      </button>
    </div>
  );
}
