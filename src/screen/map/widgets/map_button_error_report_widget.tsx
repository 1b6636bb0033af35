import { useAtomValue } from 'jotai';
import { useEffect, useRef } from 'react';
import { FlowModel, useFlowModel } from '#/flow/flow_model';
import { assetUrl } from '#/flow/flow_util';
import { FFLocalizations } from '#/flow/internationalization';
import { dualDialog } from '#/plugins/info/info_widget';
import { appStore } from '#/state/store';
import { btnErrorProvider } from '#/screen/map/map';
import { errorReportProvider } from '#/screen/map/map_error_report';
import './map_buttons.css';

/** How long the button stays expanded after it opened. */
export const kErrorButtonOpenMs = 3000;

/** The button's model: the one pending collapse. */
export class MapButtonErrorReportModel extends FlowModel {
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** Collapses the button (through the cell) after its open time; a new start replaces the old. */
  startCollapse(): void {
    this.cancelCollapse();
    this.timer = setTimeout(() => {
      this.timer = null;
      appStore.set(btnErrorProvider, false);
    }, kErrorButtonOpenMs);
  }

  cancelCollapse(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.cancelCollapse();
  }
}

/** The error-report pill of every status panel: the first tap opens it, a tap on it asks to report. */
export function MapButtonErrorReportWidget() {
  const model = useFlowModel(undefined, () => new MapButtonErrorReportModel());
  const texts = FFLocalizations.of();
  const expanded = useAtomValue(btnErrorProvider);
  const flipped = useRef(false);

  // After the first frame the cell flips once: a button that comes up collapsed shows itself.
  useEffect(() => {
    if (flipped.current) return;
    flipped.current = true;
    appStore.set(btnErrorProvider, !appStore.get(btnErrorProvider));
  }, []);

  useEffect(() => {
    if (!expanded) return undefined;
    model.startCollapse();
    return () => model.cancelCollapse();
  }, [expanded, model]);

  const onTap = () => {
    if (!expanded) {
      appStore.set(btnErrorProvider, true);
      return;
    }
    void dualDialog(texts.getText('7m3uibar'), (confirmed) => {
      if (confirmed) errorReportProvider(texts);
    });
  };

  const icon = `url(${assetUrl('assets/images/ic_error_red.png')})`;
  return (
    <button
      type="button"
      className="map-error-button"
      data-testid="MapButtonErrorReportWidget"
      data-expanded={expanded}
      aria-label={texts.getText('78dzr9sj')}
      onClick={onTap}
    >
      <span className="map-error-button__icon" style={{ maskImage: icon, WebkitMaskImage: icon }} />
      <span className="map-error-button__label" aria-hidden={!expanded}>
        {texts.getText('78dzr9sj')}
      </span>
    </button>
  );
}
