import { createAppAudioPlayer } from './audio';

// Filled when the player is made, after this module and its mocks have loaded.
const mockPlayers: unknown[][] = [];

// The native player class as expo-audio constructs it.
jest.mock('expo-modules-core', () => {
  const core = jest.requireActual('expo-modules-core');
  class AudioPlayer {
    constructor(...args: unknown[]) {
      mockPlayers.push(args);
    }
  }
  class AudioRecorder {
    prepareToRecordAsync() {}
  }
  return {
    ...core,
    requireNativeModule: (name: string) =>
      name === 'ExpoAudio'
        ? { ...core.requireNativeModule(name), AudioPlayer, AudioRecorder }
        : core.requireNativeModule(name),
  };
});

test('creates one native player without a source, so nothing loads or polls', () => {
  createAppAudioPlayer();
  expect(mockPlayers).toHaveLength(1);
  const [source, , keepSessionActive] = mockPlayers[0];
  expect(source).toBeNull();
  expect(keepSessionActive).toBe(false);
});
