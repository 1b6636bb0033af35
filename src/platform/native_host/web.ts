import {
  NativeHostUnavailableError,
  type NativeHost,
  type NativeHostArguments,
  type NativeHostMethod,
} from './types';

/**
 * The channel's name: a native shell that hosts this app in a web view injects an object of this
 * name into the page. A plain browser has none, and every method answers that no host is there.
 */
export const kNativeChannel = 'driverNativeHost';

/**
 * The other way round: the shell hands the app a location to open by dispatching an event of this
 * name on the window, the location text as its `detail`. It needs no bridge.
 */
export const kNativeOpenEvent = 'driverNativeHost:open';

/** What the shell injects: one call per method, the arguments as a JSON object text. */
export interface NativeBridge {
  invoke(method: string, argumentsJson: string): unknown;
}

function bridge(): NativeBridge | null {
  const candidate = (globalThis as Record<string, unknown>)[kNativeChannel];
  return typeof candidate === 'object' &&
    candidate !== null &&
    typeof (candidate as Partial<NativeBridge>).invoke === 'function'
    ? (candidate as NativeBridge)
    : null;
}

/** A web view's bridge hands answers over as JSON text; anything that is not JSON stays text. */
function readAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer;
  try {
    return JSON.parse(answer) as unknown;
  } catch {
    return answer;
  }
}

export const webNativeHost = {
  get available() {
    return bridge() !== null;
  },
  async invoke<M extends NativeHostMethod>(method: M, args: NativeHostArguments[M]): Promise<unknown> {
    const host = bridge();
    if (!host) throw new NativeHostUnavailableError(method);
    return readAnswer(await host.invoke(method, JSON.stringify(args)));
  },
  onOpenLocation(listener: (location: string) => void): () => void {
    const onEvent = (event: Event) => {
      const location = (event as CustomEvent<unknown>).detail;
      if (typeof location === 'string') listener(location);
    };
    globalThis.addEventListener(kNativeOpenEvent, onEvent);
    return () => globalThis.removeEventListener(kNativeOpenEvent, onEvent);
  },
} satisfies NativeHost;
