/** The methods of the native host channel and their arguments (keys in this order). */
export interface NativeHostArguments {
  /** The call id as the call notification's payload holds it. */
  getSendbirdCall: { call_id: unknown };
  sendbirdInit: { userId: string; accessToken: string; pushToken: string };
  sendbirdCallAccept: Record<string, never>;
  sendbirdCallCancel: Record<string, never>;
  tmap: { title: string; lat: number; lng: number };
}

export type NativeHostMethod = keyof NativeHostArguments;

/** No native host part is present (a plain browser): the callers' fallbacks apply. */
export class NativeHostUnavailableError extends Error {
  override readonly name = 'NativeHostUnavailableError';

  constructor(readonly method: NativeHostMethod) {
    super(`no native host to answer "${method}"`);
  }
}

/** The app's channel to its native host part (calls, car-navigation hand-off). */
export interface NativeHost {
  readonly available: boolean;
  /** The host's answer as it comes (callers check its type); rejects when the host fails or is absent. */
  invoke<M extends NativeHostMethod>(method: M, args: NativeHostArguments[M]): Promise<unknown>;
  /**
   * Locations the host hands the app to open (its call handling opens the call screen so); the
   * listener checks them. A location handed while nothing listens is not kept.
   */
  onOpenLocation(listener: (location: string) => void): () => void;
}
