import type { AudioPlayer } from 'expo-audio';

import type { SoundFile, SoundPlayer } from './audio_types';
import { SOUND_ASSETS } from './sound_assets';

export type * from './audio_types';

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

/**
 * The audio library is loaded with the first sound played, not at the page's start: before the
 * first gesture there is nothing to play, and the page draws its login sooner without it.
 */
export function createSoundPlayer(): SoundPlayer {
  let player: Promise<AudioPlayer> | null = null;
  const playerOnce = (): Promise<AudioPlayer> => {
    player ??= import('expo-audio').then(
      (audio) => audio.createAudioPlayer(null),
      (error: unknown) => {
        player = null;
        throw error;
      },
    );
    return player;
  };
  return {
    async play(file: SoundFile) {
      if (!pageHasUserGesture()) throw new SoundBeforeGestureError();
      const ready = await playerOnce();
      ready.replace(SOUND_ASSETS[file]);
      ready.play();
    },
  };
}
