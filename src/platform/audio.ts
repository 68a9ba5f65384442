import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

export type AppAudioPlayer = AudioPlayer;

/** One player with no source; nothing plays through it yet. */
export function createAppAudioPlayer(): AppAudioPlayer {
  return createAudioPlayer(null);
}
