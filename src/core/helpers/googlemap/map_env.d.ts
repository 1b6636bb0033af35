// Build settings of the MapLibre map (see map_style.ts).
interface ImportMetaEnv {
  /** A full MapLibre style for real deployments; empty uses the offline default. */
  readonly VITE_MAP_STYLE_URL?: string;
  /** The offline default's street lines; a path starting with "/" is taken under BASE_URL. */
  readonly VITE_MAP_STREETS_URL?: string;
}
