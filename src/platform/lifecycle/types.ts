/** The app's lifecycle states. */
export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

export type Unsubscribe = () => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /**
   * Called for every state on the way to a new one, in order, as a phone reports them
   * (resumed → inactive → hidden → paused and back; paused → detached when the app goes away).
   */
  onChange(handler: (state: AppLifecycleState) => void): Unsubscribe;
}
