import { createAudioPlayer } from 'expo-audio';

import { SOUND_ASSETS, type SoundFile, type SoundPlayer } from './sound_assets';

export type { SoundFile, SoundPlayer } from './sound_assets';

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
