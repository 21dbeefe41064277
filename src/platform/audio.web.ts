import { createAudioPlayer } from 'expo-audio';

import { SOUND_ASSETS, type SoundFile, type SoundPlayer } from './sound_assets';

export type { SoundFile, SoundPlayer } from './sound_assets';

/*
 * A browser plays sound only after the user has touched the page once. Before that, `play`
 * refuses (the caller logs it) instead of letting the browser reject behind the app's back.
 */

let gestureSeen = false;

function rememberGesture(): void {
  gestureSeen = true;
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  for (const kind of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(kind, rememberGesture, { once: true, capture: true });
  }
}

/** Whether the page has had its first user gesture; the browser's own record when it keeps one. */
export function pageHasUserGesture(): boolean {
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } } | undefined)
    ?.userActivation;
  return activation ? activation.hasBeenActive : gestureSeen;
}

export class SoundBeforeGestureError extends Error {
  constructor() {
    super('O navegador só toca sons depois do primeiro toque na página');
    this.name = 'SoundBeforeGestureError';
  }
}

export function createSoundPlayer(): SoundPlayer {
  const player = createAudioPlayer(null);
  return {
    async play(file: SoundFile) {
      if (!pageHasUserGesture()) throw new SoundBeforeGestureError();
      player.replace(SOUND_ASSETS[file]);
      player.play();
    },
  };
}
