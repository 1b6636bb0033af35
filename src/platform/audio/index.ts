import { Slot } from '#/platform/slot';
import type { AudioPlayer } from './types';

/** Makes the app's audio player; called once, by the sound service. */
export const appAudioPlayer = new Slot<() => AudioPlayer>('the audio player');
