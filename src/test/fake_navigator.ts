/*
 * Stands in for the real navigator in tests of services: requests are logged and nothing is shown.
 * The methods that return a promise resolve at once with `undefined`, as if the page or dialog had
 * closed without a result.
 */
import type { ModalEntry, NavigatorHandle, NavOptions, PageObject } from '#/common/navigation_service';

/** A navigator handle that records what services asked of it. */
export class FakeNavigator implements NavigatorHandle {
  /**
   * Keeps the requests in call order across the methods; `canPop` leaves no entry.
   */
  readonly calls: { method: string; name?: string; options?: NavOptions }[] = [];
  readonly modals: ModalEntry[] = [];
  readonly pages: PageObject[] = [];

  /**
   * Navigation calls leave `location` as it is; a test that needs another value assigns it.
   */
  constructor(public location = '/') {}

  pushNamed<T>(name: string, options?: NavOptions): Promise<T | undefined> {
    this.calls.push({ method: 'pushNamed', name, options });
    return Promise.resolve(undefined);
  }

  goNamed(name: string, options?: NavOptions): void {
    this.calls.push({ method: 'goNamed', name, options });
  }

  replaceNamed<T>(name: string, options?: NavOptions): Promise<T | undefined> {
    this.calls.push({ method: 'replaceNamed', name, options });
    return Promise.resolve(undefined);
  }

  pop(): void {
    this.calls.push({ method: 'pop' });
  }

  canPop(): boolean {
    return false;
  }

  push<T>(page: PageObject): Promise<T | undefined> {
    // The page object itself is kept here, since `calls` holds just its name.
    this.pages.push(page);
    this.calls.push({ method: 'push', name: page.name });
    return Promise.resolve(undefined);
  }

  showModal<T>(entry: ModalEntry<T>): Promise<T | undefined> {
    this.modals.push(entry);
    this.calls.push({ method: 'showModal', name: entry.name });
    return Promise.resolve(undefined);
  }
}
