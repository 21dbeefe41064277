/** What the sound adapters (audio.ts, audio.web.ts) give the app. */

/** The app's notification sounds, by the file name the notification service knows them by. */
export type SoundFile = 'ppbeat.mp3' | 'error.mp3' | 'admin.mp3';

/** One player for every sound; `play` resolves once playback has started. */
export interface SoundPlayer {
  play(file: SoundFile): Promise<void>;
}

/** What both versions export; each operation is described in the phone version, audio.ts. */
export interface AudioAdapter {
  createSoundPlayer: () => SoundPlayer;
}
