import {
  NativeHostUnavailableError,
  type NativeHost,
  type NativeHostArguments,
  type NativeHostMethod,
} from './types';

/** A browser has no native host part: every method answers that it is not there. */
export const webNativeHost = {
  available: false,
  invoke<M extends NativeHostMethod>(method: M, _args: NativeHostArguments[M]): Promise<unknown> {
    return Promise.reject(new NativeHostUnavailableError(method));
  },
} satisfies NativeHost;
