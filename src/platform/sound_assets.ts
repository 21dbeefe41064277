/** The app's notification sounds, by the file name the notification service knows them by. */
export type SoundFile = 'ppbeat.mp3' | 'error.mp3' | 'admin.mp3';

export const SOUND_ASSETS: Record<SoundFile, number> = {
  'ppbeat.mp3': require('../../assets/sounds/ppbeat.mp3'),
  'error.mp3': require('../../assets/sounds/error.mp3'),
  'admin.mp3': require('../../assets/sounds/admin.mp3'),
};

/** One player for every sound; `play` resolves once playback has started. */
export interface SoundPlayer {
  play(file: SoundFile): Promise<void>;
}
