/** The app's one audio player for packaged sounds. */
export interface AudioPlayer {
  readonly playing: boolean;
  stop(): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Loads a packaged file ("assets/audios/near_en.mp3"); rejects when it cannot be loaded. */
  setAsset(path: string): Promise<void>;
  /** Starts playback; resolves once it has started. */
  play(): Promise<void>;
}
