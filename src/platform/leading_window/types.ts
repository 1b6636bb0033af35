export type Unsubscribe = () => void;

/**
 * One window of the app leads: only it runs the app (the realtime connection, the location reports,
 * the driver's taps). Another window of the same app (the installed app beside a tab) follows: it
 * says that the app is open elsewhere, and leads once the leading window closes or when the driver
 * takes the lead over.
 */
export type WindowRole = 'leading' | 'following';

export interface LeadingWindow {
  /** Settles this window's role at start; a browser that cannot tell lets every window lead. */
  start(): Promise<WindowRole>;
  role(): WindowRole;
  onChange(listener: (role: WindowRole) => void): Unsubscribe;
  /**
   * Takes the lead from the window that has it; resolves once this window leads. The other window
   * then ends its connection and its reporting, and follows.
   */
  takeOver(): Promise<void>;
}
