// What the chaos run reads of the app in the browser: the taps as the page sees them, and the trip
// on the screen.
import type { Page } from '@playwright/test';
import type { Tap } from './checks';

/** The trip map as the driver sees it; null while no page can be read (a reload under way). */
export interface AppView {
  /** The map screen is up. */
  readonly onMap: boolean;
  /** The current trip's status on the map screen (its wire form), or null off the map. */
  readonly status: string | null;
  /** The code of the trip the app holds (its stored record). */
  readonly code: string;
  readonly overlay: boolean;
  /** The start-driving icon (STANDBY) and the stop button of the drive. */
  readonly startIcon: boolean;
  readonly stop: boolean;
}

/** Reports every tap of the page to `onTap`, with the status the map shows at that moment. */
export async function watchTaps(page: Page, onTap: (tap: Tap) => void): Promise<void> {
  await page.exposeBinding('chaosTap', (_source, tap: Tap) => onTap(tap));
  await page.addInitScript(() => {
    const nameOf = (target: EventTarget | null): string => {
      const element = target instanceof Element ? target : null;
      const button = element?.closest('button');
      if (button) return (button.getAttribute('aria-label') ?? button.textContent ?? '').trim().slice(0, 40);
      return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? element?.tagName ?? '';
    };
    document.addEventListener(
      'pointerdown',
      (event) => {
        const status =
          document.querySelector('[data-testid="MapWidget"]')?.getAttribute('data-status') ?? null;
        const report = (window as unknown as { chaosTap: (tap: Tap) => Promise<void> }).chaosTap;
        void report({ at: Date.now(), status, target: nameOf(event.target) });
      },
      true,
    );
  });
}

export async function appView(page: Page, socketKey: string): Promise<AppView | null> {
  try {
    return await page.evaluate((key) => {
      const present = (selector: string) => document.querySelector(selector) !== null;
      const map = document.querySelector('[data-testid="MapWidget"]');
      let code = '';
      try {
        const stored = JSON.parse(localStorage.getItem(`box:default:${key}`) ?? 'null') as {
          mobilCode?: unknown;
        } | null;
        code = typeof stored?.mobilCode === 'string' ? stored.mobilCode : '';
      } catch {
        // Not a record: no trip.
      }
      return {
        onMap: map !== null,
        status: map?.getAttribute('data-status') ?? null,
        code,
        overlay: present('[data-testid="loading-overlay"]'),
        startIcon: present('button[aria-label="start driving"]'),
        stop: present('[data-testid="map-meters-stop"]'),
      };
    }, socketKey);
  } catch {
    return null;
  }
}
