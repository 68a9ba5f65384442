import { createVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A bundled asset, as `require('…/x.mp4')` gives it. */
export type VideoAsset = number;

/**
 * A muted, loopable player over one application asset. Android and the web both go through
 * expo-video; on the web the player only learns its status once a `VideoSurface` holds it, so
 * callers keep the surface mounted while they wait for `waitUntilInitialized()`.
 */
export class BackgroundVideoPlayer {
  private readonly player: VideoPlayer;
  private initialized = false;
  private released = false;
  private readonly waits = new Set<{ stop: () => void; reject: (error: Error) => void }>();

  /** Throws when the platform cannot create a player. */
  constructor(asset: VideoAsset) {
    this.player = createVideoPlayer(asset);
    // Muted from the start: browsers refuse to start unmuted media without a user gesture, and on
    // Android a muted player takes no audio focus from other apps.
    this.player.muted = true;
    // A background picture is no reason to keep the display awake.
    this.player.keepScreenOnWhilePlaying = false;
  }

  get isInitialized(): boolean {
    return this.initialized && !this.released;
  }

  get isPlaying(): boolean {
    return !this.released && this.player.playing;
  }

  /** Resolves once the first frames can be shown; rejects when the asset cannot be played. */
  waitUntilInitialized(): Promise<void> {
    if (this.released) return Promise.reject(new Error('video player released'));
    if (this.player.status === 'readyToPlay') {
      this.initialized = true;
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      const subscription = this.player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay') {
          wait.stop();
          this.initialized = true;
          resolve();
        } else if (status === 'error') {
          wait.stop();
          reject(new Error(error?.message ?? 'video could not be loaded'));
        }
      });
      const wait = {
        stop: () => {
          subscription.remove();
          this.waits.delete(wait);
        },
        reject,
      };
      this.waits.add(wait);
    });
  }

  setLooping(loop: boolean): void {
    this.player.loop = loop;
  }

  setVolume(volume: number): void {
    this.player.volume = volume;
  }

  play(): void {
    if (!this.released) this.player.play();
  }

  pause(): void {
    if (!this.released) this.player.pause();
  }

  seekToStart(): void {
    if (!this.released) this.player.currentTime = 0;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    // A wait still open ends here, with its listener.
    for (const wait of [...this.waits]) {
      wait.stop();
      wait.reject(new Error('video player released'));
    }
    this.player.release();
  }

  /** The expo-video player, for `VideoSurface` only. */
  get nativePlayer(): VideoPlayer {
    return this.player;
  }
}

/** Draws the player's picture scaled to cover its box, without controls. */
export function VideoSurface({
  player,
  style,
}: {
  player: BackgroundVideoPlayer;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <VideoView
      // On the web the view's type names the web player class, which is what the player is there.
      player={player.nativePlayer as ComponentProps<typeof VideoView>['player']}
      style={style}
      contentFit="cover"
      nativeControls={false}
      // Android's default SurfaceView is drawn outside the view tree, so a blur above it sees
      // nothing; a TextureView is part of the tree and can be blurred.
      surfaceType="textureView"
      allowsPictureInPicture={false}
    />
  );
}
