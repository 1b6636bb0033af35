import { logger } from '#/app_globals';
import { appAudioPlayer } from '#/platform/audio';
import type { AudioPlayer } from '#/platform/audio/types';

const kAudioFolder = 'assets/audios/';

/** Plays the packaged sounds and voice prompts through one player: a new sound cuts off the last. */
export class AudioPlayerService {
  private static _service: AudioPlayerService | undefined;

  readonly player: AudioPlayer;

  private constructor() {
    this.player = appAudioPlayer.get()();
  }

  static get instance(): AudioPlayerService {
    return (AudioPlayerService._service ??= new AudioPlayerService());
  }

  /** Tests only. */
  static reset(): void {
    AudioPlayerService._service = undefined;
  }

  /** Plays "assets/audios/<name>" at half volume; completes once playback has been started. */
  static onPlay(name: string): Promise<void> {
    return AudioPlayerService.instance.onPlay(name);
  }

  async onPlay(name: string): Promise<void> {
    const { player } = this;
    if (player.playing) await player.stop();
    if (!player.playing) {
      await player.setVolume(0.5);
      await player.setAsset(`${kAudioFolder}${name}`);
      // Not waited for: a browser that still refuses sound only costs this prompt.
      player.play().catch((error: unknown) => logger.warning(`the sound ${name} did not play`, error));
    }
  }
}
