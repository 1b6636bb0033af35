import type { ReactNode } from 'react';
import { MapButtonErrorReportWidget } from '#/screen/map/widgets/map_button_error_report_widget';
import { MapButtonLocationWidget } from '#/screen/map/widgets/map_button_location_widget';
import { MapButtonNaviWidget } from '#/screen/map/widgets/map_button_navi_widget';
import './container.css';

export { SizeTransition, useSizeController, type SizeFactor } from './size_transition';

/** A banner of a panel, with the panel's side margins. */
export function PanelBanner({ children }: { children: ReactNode }) {
  return <div className="map-panel__banner">{children}</div>;
}

/**
 * The floating button row: the error-report button at the left, and at the right, top to bottom, the
 * navigation button (where `navi`), `extra` (the start-driving icon) and the my-location button.
 */
export function PanelRow({ navi = false, extra }: { navi?: boolean; extra?: ReactNode }) {
  return (
    <div className="map-panel__row" data-testid="panel-row">
      <div className="map-panel__slot" data-testid="panel-row-error-report">
        <MapButtonErrorReportWidget />
      </div>
      <div className="map-panel__row-right">
        {navi && (
          <div className="map-panel__slot" data-testid="panel-row-navi">
            <MapButtonNaviWidget />
          </div>
        )}
        {extra}
        <MapButtonLocationWidget />
      </div>
    </div>
  );
}

/** A space as tall as the system's bottom inset. */
export function BottomInset() {
  return <div className="map-panel__inset" data-testid="bottom-inset" />;
}

/** The frame of every panel: its contents top to bottom, with the network banner where it belongs. */
export function MapPanel({ status, children }: { status: string; children: ReactNode }) {
  return (
    <div className="map-panel" data-testid="map-panel" data-status={status}>
      {children}
    </div>
  );
}
