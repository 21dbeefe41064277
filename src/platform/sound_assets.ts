import type { SoundFile } from './audio_types';

/** The sound assets the app ships, by their file name. */
export const SOUND_ASSETS: Record<SoundFile, number> = {
  'ppbeat.mp3': require('../../assets/sounds/ppbeat.mp3'),
  'error.mp3': require('../../assets/sounds/error.mp3'),
  'admin.mp3': require('../../assets/sounds/admin.mp3'),
};
