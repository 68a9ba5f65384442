/*
 * Tests BackgroundVideoPlayer and VideoSurface against a fake expo-video player. makePlayer pairs
 * a player with the fake created for it; a test then drives the fake through emitStatus or by
 * setting its status, and checks both sides. The cases follow the player's life: waiting until
 * ready, failing, playing and being released.
 */
import { render } from '@testing-library/react-native';
import { createVideoPlayer } from 'expo-video';

import { BackgroundVideoPlayer, VideoSurface } from './video';

const mockViewProps: Record<string, unknown>[] = [];

jest.mock('expo-video', () => {
  class FakeExpoPlayer {
    status = 'loading';
    playing = false;
    muted = false;
    /**
     * Starts at the opposite of what the first test expects, as muted does, so creating the player
     * must change it.
     */
    keepScreenOnWhilePlaying = true;
    loop = false;
    volume = 1;
    /**
     * Not zero, so a seek to the start would show.
     */
    currentTime = 3;
    released = false;
    private listeners = new Set<MockStatusListener>();
    addListener(_event: string, listener: MockStatusListener) {
      this.listeners.add(listener);
      return { remove: () => this.listeners.delete(listener) };
    }
    emitStatus(status: string, message?: string) {
      this.status = status;
      // Iterates over a copy, so a listener may remove itself while it is being called.
      for (const listener of [...this.listeners]) {
        listener({ status, error: message ? { message } : undefined });
      }
    }
    listenerCount() {
      return this.listeners.size;
    }
    play() {
      this.playing = true;
    }
    pause() {
      this.playing = false;
    }
    release() {
      this.released = true;
    }
  }
  return {
    createVideoPlayer: jest.fn(() => new FakeExpoPlayer()),
    VideoView: (props: Record<string, unknown>) => {
      // Renders nothing; the recorded props are what the surface test looks at.
      mockViewProps.push(props);
      return null;
    },
  };
});

type MockStatusListener = (payload: { status: string; error?: { message: string } }) => void;

/**
 * The class is local to the mock factory, so the part of its shape that the tests use is declared
 * again here.
 */
interface FakeExpoPlayer {
  status: string;
  playing: boolean;
  muted: boolean;
  keepScreenOnWhilePlaying: boolean;
  currentTime: number;
  released: boolean;
  emitStatus(status: string, message?: string): void;
  listenerCount(): number;
}

function makePlayer(): { player: BackgroundVideoPlayer; expo: FakeExpoPlayer } {
  const player = new BackgroundVideoPlayer(1);
  // The last result is the fake that the constructor above has just been given.
  const expo = jest.mocked(createVideoPlayer).mock.results.at(-1)!.value as FakeExpoPlayer;
  return { player, expo };
}

test('starts muted and becomes initialised when the player is ready to play', async () => {
  const { player, expo } = makePlayer();
  expect(expo.muted).toBe(true);
  expect(expo.keepScreenOnWhilePlaying).toBe(false);
  expect(player.isInitialized).toBe(false);

  const ready = player.waitUntilInitialized();
  expo.emitStatus('loading');
  expo.emitStatus('readyToPlay');
  await expect(ready).resolves.toBeUndefined();
  expect(player.isInitialized).toBe(true);
  // Once settled, the wait must have taken its status listener away.
  expect(expo.listenerCount()).toBe(0);
});

test('a player that is already ready resolves at once', async () => {
  const { player, expo } = makePlayer();
  // Set without an event, so the wait must read the current status rather than count on a change.
  expo.status = 'readyToPlay';
  await expect(player.waitUntilInitialized()).resolves.toBeUndefined();
  expect(player.isInitialized).toBe(true);
});

test('an error status rejects with the player error and leaves it uninitialised', async () => {
  const { player, expo } = makePlayer();
  const ready = player.waitUntilInitialized();
  expo.emitStatus('error', 'format not supported');
  await expect(ready).rejects.toThrow('format not supported');
  expect(player.isInitialized).toBe(false);
});

test('after release nothing reaches the player and it reads as neither initialised nor playing', async () => {
  const { player, expo } = makePlayer();
  expo.status = 'readyToPlay';
  await player.waitUntilInitialized();
  player.play();
  expect(player.isPlaying).toBe(true);

  player.release();
  // A repeated release must not throw.
  player.release();
  expect(expo.released).toBe(true);
  expect(player.isInitialized).toBe(false);
  expect(player.isPlaying).toBe(false);
  player.pause();
  player.seekToStart();
  // The fake's release leaves playing and currentTime alone, so true and 3 show that pause and
  // seekToStart did not reach it.
  expect(expo.playing).toBe(true);
  expect(expo.currentTime).toBe(3);
  await expect(player.waitUntilInitialized()).rejects.toThrow('released');
});

test('released before it is ready, the wait ends and its status listener goes', async () => {
  const { player, expo } = makePlayer();
  const ready = player.waitUntilInitialized();
  expect(expo.listenerCount()).toBe(1);
  player.release();
  // Checked before the rejection is awaited: the listener must go during release itself.
  expect(expo.listenerCount()).toBe(0);
  await expect(ready).rejects.toThrow('released');
  // A status arriving after the release changes nothing.
  expo.emitStatus('readyToPlay');
  expect(player.isInitialized).toBe(false);
});

test('a player that cannot be created throws at once', () => {
  // Applies to one creation only; the error must come out of the constructor, not out of a later
  // wait.
  jest.mocked(createVideoPlayer).mockImplementationOnce(() => {
    throw new Error('no decoder');
  });
  expect(() => new BackgroundVideoPlayer(1)).toThrow('no decoder');
});

test('the surface covers its box on a texture, without controls', () => {
  const { player } = makePlayer();
  render(<VideoSurface player={player} />);
  // Compares just these props; the view may receive others.
  expect(mockViewProps.at(-1)).toMatchObject({
    player: player.nativePlayer,
    contentFit: 'cover',
    nativeControls: false,
    surfaceType: 'textureView',
  });
});
