import { atom } from 'jotai';
import type { MobilLatLng } from '#/domain/model/mobil';
import type { FFLocalizations } from '#/flow/internationalization';

/**
 * What the map's actions take from the view that runs them: the texts and the locale of the
 * current language (`FFLocalizations.of()` in a view).
 */
export type MapContext = Pick<FFLocalizations, 'getText' | 'localeText'>;

/** True while the realtime channel or the network is considered lost. */
export const networkProvider = atom(false);
networkProvider.debugLabel = 'networkProvider';

export const AppLifecycleState = {
  detached: 'detached',
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

/** The latest lifecycle state the map screen saw; inactive until the first change. */
export const appLifecycleStateProvider = atom<AppLifecycleState>(AppLifecycleState.inactive);
appLifecycleStateProvider.debugLabel = 'appLifecycleStateProvider';

/** The passenger's last reported position. */
export const locationCustomerProvider = atom<MobilLatLng | null>(null);
locationCustomerProvider.debugLabel = 'locationCustomerProvider';

/** True while sending the driver's position keeps failing. */
export const locationStateProvider = atom(false);
locationStateProvider.debugLabel = 'locationStateProvider';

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
