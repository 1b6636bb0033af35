import { createContext, useContext } from 'react';

/** What views may ask of the app object above them (the app provides it; views cannot import it). */
export interface DriverAppScope {
  /**
   * Switches the whole app to the locale of the code once its texts are in, and stores the code as
   * given at once.
   */
  setLocale(code: string): Promise<void>;
}

export const DriverAppScopeContext = createContext<DriverAppScope | null>(null);

/** The app object's scope, or null for a view drawn outside the app (a development page, a test). */
export function useDriverAppScope(): DriverAppScope | null {
  return useContext(DriverAppScopeContext);
}
