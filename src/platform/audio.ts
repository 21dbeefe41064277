import { createAudioPlayer } from 'expo-audio';

import type { SoundFile, SoundPlayer } from './audio_types';
import { SOUND_ASSETS } from './sound_assets';

export type * from './audio_types';

/** The player of the app's sounds; each `play` starts the sound from its beginning. */
export function createSoundPlayer(): SoundPlayer {
  const player = createAudioPlayer(null);
  return {
    async play(file: SoundFile) {
      player.replace(SOUND_ASSETS[file]);
      player.play();
    },
  };
}
