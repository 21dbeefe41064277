import type { SoundFile, SoundPlayer } from './audio_types';
import { PlatformUnavailableError } from './errors';
import { SOUND_ASSETS } from './sound_assets';

export type * from './audio_types';

/*
 * One audio element plays every sound. A browser lets a page play sound only after the user has
 * touched it, and Safari only through an element that was first started from such a touch; so
 * the page's first gesture (a tap, a click, a key) starts the element once, muted, and from then
 * on it plays whatever the app asks, also from a timer and in a tab in the background. Before
 * that gesture, `play` refuses (the caller logs it) instead of letting the browser reject
 * behind the app's back.
 */

let gestureSeen = false;
let element: HTMLAudioElement | null = null;

function audioElement(): HTMLAudioElement | null {
  if (typeof Audio !== 'function') return null;
  element ??= new Audio();
  return element;
}

/** In the browser build a sound asset is the address the page fetches it from. */
function soundUri(file: SoundFile): string {
  return SOUND_ASSETS[file] as unknown as string;
}

/** Started inside the gesture itself, muted, and stopped at once: the element may play from now on. */
function unlockOnFirstGesture(): void {
  if (gestureSeen) return;
  gestureSeen = true;
  const audio = audioElement();
  if (!audio) return;
  audio.muted = true;
  audio.src = soundUri('ppbeat.mp3');
  Promise.resolve(audio.play())
    .then(() => audio.pause())
    .catch(() => undefined)
    .finally(() => {
      audio.muted = false;
    });
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  for (const kind of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(kind, unlockOnFirstGesture, { once: true, capture: true });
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

/** The player of the app's sounds: the page's one audio element, each sound from its beginning. */
export function createSoundPlayer(): SoundPlayer {
  return {
    async play(file: SoundFile) {
      if (!pageHasUserGesture()) throw new SoundBeforeGestureError();
      const audio = audioElement();
      if (!audio) throw new PlatformUnavailableError('audio', 'Este navegador não toca sons');
      audio.muted = false;
      audio.src = soundUri(file);
      await audio.play();
    },
  };
}
