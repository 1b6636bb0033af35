import type { AudioPlayer } from './types';

/** A tenth of a second of silence, to unlock the player on the first tap. */
function silentWav(): string {
  const samples = 800;
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const text = (offset: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, 8000, true);
  view.setUint32(28, 8000, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44); // 8-bit silence
  let binary = '';
  bytes.forEach((b) => (binary += String.fromCharCode(b)));
  return `data:audio/wav;base64,${btoa(binary)}`;
}

const kGestures = ['pointerdown', 'touchend', 'keydown', 'click'] as const;

/**
 * One HTML audio element. Browsers refuse to play sound before the user has touched the page, so
 * the first tap anywhere plays a moment of silence on this element, which lets later sounds
 * (pushed by the server, with no tap of their own) play.
 */
export function createWebAudioPlayer(win: Window = window): AudioPlayer {
  const audio = win.document.createElement('audio');
  audio.preload = 'auto';
  let unlocked = false;

  const unlock = () => {
    if (unlocked) return;
    unlocked = true;
    kGestures.forEach((name) => win.removeEventListener(name, unlock, true));
    if (audio.src) return; // a sound is already loaded: the tap's own play unlocks it
    audio.src = silentWav();
    audio.play().then(
      () => audio.pause(),
      () => (unlocked = false),
    );
  };
  kGestures.forEach((name) => win.addEventListener(name, unlock, { capture: true, passive: true }));

  return {
    get playing() {
      return !audio.paused && !audio.ended;
    },
    stop() {
      audio.pause();
      audio.currentTime = 0;
      return Promise.resolve();
    },
    setVolume(volume) {
      audio.volume = Math.min(1, Math.max(0, volume));
      return Promise.resolve();
    },
    setAsset(path) {
      return new Promise<void>((resolve, reject) => {
        const done = () => {
          audio.removeEventListener('canplaythrough', onReady);
          audio.removeEventListener('error', onError);
        };
        const onReady = () => {
          done();
          resolve();
        };
        const onError = () => {
          done();
          reject(new Error(`could not load the sound ${path}`));
        };
        audio.addEventListener('canplaythrough', onReady);
        audio.addEventListener('error', onError);
        audio.src = `${import.meta.env.BASE_URL}${path}`;
        audio.load();
      });
    },
    play() {
      return audio.play();
    },
  };
}

export const webAudioPlayer = createWebAudioPlayer satisfies () => AudioPlayer;
