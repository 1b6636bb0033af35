import type { AudioPlayer } from './types';

/** An audio player in memory: it records every step and plays until `finish` or `stop`. */
export interface FakeAudioPlayer extends AudioPlayer {
  playing: boolean;
  volume: number;
  asset: string | null;
  readonly log: string[];
  readonly missing: Set<string>;
  finish(): void;
}

export function fakeAudioPlayer(): FakeAudioPlayer {
  const player: FakeAudioPlayer = {
    playing: false,
    volume: 1,
    asset: null as string | null,
    /** Every call in order, e.g. "stop", "volume 0.5", "asset assets/audios/x.mp3", "play". */
    log: [] as string[],
    /** Assets that fail to load. */
    missing: new Set<string>(),
    stop() {
      player.log.push('stop');
      player.playing = false;
      return Promise.resolve();
    },
    setVolume(volume: number) {
      player.log.push(`volume ${volume}`);
      player.volume = volume;
      return Promise.resolve();
    },
    setAsset(path: string) {
      player.log.push(`asset ${path}`);
      if (player.missing.has(path)) return Promise.reject(new Error(`no asset ${path}`));
      player.asset = path;
      return Promise.resolve();
    },
    play() {
      player.log.push('play');
      player.playing = true;
      return Promise.resolve();
    },
    /** The sound has played to its end. */
    finish() {
      player.playing = false;
    },
  };
  return player;
}
