/**
 * A connectivity result: "none" without network, else the kind of connection. "unknown" is a connection
 * whose kind the platform does not tell (most browsers).
 */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other' | 'unknown';

export type Unsubscribe = () => void;

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Called with each change of the result (not with the result at subscription). */
  onChange(handler: (result: ConnectivityResult) => void): Unsubscribe;
}

/** The network kind the error report names: "WIFI", "LTE" for mobile data, "" otherwise. */
export function networkKind(result: ConnectivityResult): 'WIFI' | 'LTE' | '' {
  return result === 'wifi' ? 'WIFI' : result === 'mobile' ? 'LTE' : '';
}

/**
 * True on Wi-Fi or mobile data. A connection of unknown kind counts too: a browser that does not tell the
 * kind is almost always on one of them, and refusing it would keep such drivers offline for good.
 */
export function onWifiOrMobile(result: ConnectivityResult): boolean {
  return result === 'wifi' || result === 'mobile' || result === 'unknown';
}
