import { atom } from 'jotai';
import type { FFLocalizations } from '#/flow/internationalization';

/**
 * What the map's actions take from the view that runs them: the texts and the locale of the
 * current language (`FFLocalizations.of()` in a view).
 */
export type MapContext = Pick<FFLocalizations, 'getText' | 'localeText'>;

export {
  AppLifecycleState,
  appLifecycleStateProvider,
  locationCustomerProvider,
  locationStateProvider,
  networkProvider,
} from '#/state/map_state';

/** The element that holds the whole map screen, so a report can capture exactly that screen. */
export class ScreenshotController {
  private _element: HTMLElement | null = null;

  get element(): HTMLElement | null {
    return this._element;
  }

  attach(element: HTMLElement | null): void {
    this._element = element;
  }
}

export const mapWidgetScreenshotControllerProvider = atom(new ScreenshotController());
mapWidgetScreenshotControllerProvider.debugLabel = 'mapWidgetScreenshotControllerProvider';

/** The error-report button is expanded. Only that button uses it. */
export const btnErrorProvider = atom(false);
btnErrorProvider.debugLabel = 'btnErrorProvider';
