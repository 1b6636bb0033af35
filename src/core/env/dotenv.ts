import type { AssetSource } from '#/platform/env/types';

export class NotInitializedError extends Error {
  override readonly name = 'NotInitializedError';
  constructor() {
    super('The environment is read before "const.env" was loaded');
  }
}

export class EmptyEnvFileError extends Error {
  override readonly name = 'EmptyEnvFileError';
}

export class FileNotFoundError extends Error {
  override readonly name = 'FileNotFoundError';
}

/** KEY=VALUE lines; blank lines and # comments are skipped, surrounding quotes dropped. */
export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .trim()
      .replace(/^export\s+/, '');
    let value = line.slice(eq + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    else value = value.replace(/\s+#.*$/, '');
    out.set(key, value);
  }
  return out;
}

/** The keys of "const.env" (public/const.env), which a test holds to the asset. */
export const kDotEnvKeys = [
  'BASE_URL',
  'BASE_AUTH_URL',
  'BASE_SOCKET_URL',
  'CHAT_SERVICE_URL',
  'BASE_SENDBRID_KEY',
  'BASE_SENDBRID_ACCESS_CODE_KEY',
  'BASE_SENDBRID_UNIQUE_HANDLER_DRIVER_ID',
  'BASE_SENDBRID_UNIQUE_HANDLER_CS_ID',
  'APP_MODE',
  'APP_VERSION',
  'LOCAL_SOCKET_KEY',
  'LOCAL_ROUTE_KEY',
  'LOCAL_LOCATION_KEY',
  'LOCAL_ERROR_KEY',
  'MESSAGES_CS',
] as const;

export type DotEnvKey = (typeof kDotEnvKeys)[number];

let values: Map<string, string> | null = null;

/** The environment asset "const.env", loaded once at start-up. */
export const DotEnv = {
  async load(source: AssetSource, name = 'const.env'): Promise<void> {
    const text = await source.readText(name);
    if (text === null) throw new FileNotFoundError(`The environment asset "${name}" is missing`);
    if (!text.trim()) throw new EmptyEnvFileError(`The environment asset "${name}" is empty`);
    values = parseEnv(text);
  },

  get isInitialized(): boolean {
    return values !== null;
  },

  /** The value of a key, or undefined when the asset does not have it; an error before loading. */
  get(key: DotEnvKey): string | undefined {
    if (!values) throw new NotInitializedError();
    return values.get(key);
  },

  /** The value of a key that must be there. */
  require(key: DotEnvKey): string {
    const value = DotEnv.get(key);
    if (value === undefined) throw new Error(`"const.env" has no ${key}`);
    return value;
  },

  /** Tests only. */
  testLoad(entries: Partial<Record<DotEnvKey, string>> | null): void {
    values = entries ? new Map(Object.entries(entries)) : null;
  },
};
