import {
  useNavigation,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { WELCOME_VIDEO } from '@/assets';
import { logger } from '@/core/log/logging';
import { DIALOG_ROUTE } from '@/core/utils/navigate';
import { useIsMounted } from '@/core/utils/use_is_mounted';
import { onAppLifecycleChange, type AppLifecycleState } from '@/platform/lifecycle';
import { BackgroundVideoPlayer } from '@/platform/video';

/**
 * Creates the player, waits until it is initialised and starts it looping without sound. A player
 * that cannot be created or loaded is logged and leaves the placeholder in place.
 */
async function initializeVideo(
  keep: (player: BackgroundVideoPlayer) => void,
  canPlay: () => boolean,
  onReady: () => void,
): Promise<void> {
  try {
    const player = new BackgroundVideoPlayer(WELCOME_VIDEO);
    keep(player);
    await player.waitUntilInitialized();
    player.setLooping(true);
    player.setVolume(0);
    if (canPlay()) player.play();
    onReady();
  } catch (error) {
    logger.error(`Error initializing video: ${String(error)}`);
  }
}

/** Where the video may play: the app in the foreground and no page pushed over this screen. */
interface Playback {
  foreground: boolean;
  uncovered: boolean;
}

type StackState = NavigationState | PartialState<NavigationState>;

/** A dialog leaves the screen in view; any other route above it covers it. */
function uncoveredIn(state: StackState | undefined, key: string): boolean {
  const routes = state?.routes ?? [];
  const own = routes.findIndex((route) => route.key === key);
  return own >= 0 && routes.slice(own + 1).every((route) => route.name === DIALOG_ROUTE);
}

function didChangeAppLifecycleState(playback: Playback, state: AppLifecycleState): void {
  if (state === 'resumed') playback.foreground = true;
  else if (state === 'paused' || state === 'inactive' || state === 'detached') {
    playback.foreground = false;
  }
}

/** Plays or pauses an initialised player to match `playback`; one never initialised is left alone. */
function applyPlayback(player: BackgroundVideoPlayer | undefined, playback: Playback): void {
  if (!player?.isInitialized) return;
  const wanted = playback.foreground && playback.uncovered;
  if (wanted && !player.isPlaying) player.play();
  else if (!wanted && player.isPlaying) player.pause();
}

/**
 * The welcome screen's background video: created with the screen, paused while the app is in the
 * background or a page is pushed over the screen (a dialog over it is not such a page), stopped
 * and released with the screen. `showVideo` is true once it plays; until then the screen shows
 * its placeholder.
 */
export function useWelcomeVideo() {
  const navigation = useNavigation();
  const { key } = useRoute();
  const isMounted = useIsMounted();
  const [player, setPlayer] = useState<BackgroundVideoPlayer>();
  const [videoReady, setVideoReady] = useState(false);

  useEffect(() => {
    let video: BackgroundVideoPlayer | undefined;
    const playback: Playback = {
      foreground: true,
      uncovered: uncoveredIn(navigation.getState(), key),
    };
    const stopObserving = onAppLifecycleChange((state) => {
      didChangeAppLifecycleState(playback, state);
      applyPlayback(video, playback);
    });
    // Pages pushed over the welcome screen (the documents) hide it: the video waits meanwhile.
    const stopWatchingStack = navigation.addListener('state', ({ data }) => {
      playback.uncovered = uncoveredIn(data.state, key);
      applyPlayback(video, playback);
    });
    void initializeVideo(
      (created) => {
        video = created;
        setPlayer(created);
      },
      () => playback.foreground && playback.uncovered,
      () => {
        if (isMounted()) setVideoReady(true);
      },
    );
    return () => {
      stopObserving();
      stopWatchingStack();
      if (video?.isInitialized) {
        video.pause();
        video.seekToStart();
      }
      video?.release();
    };
  }, [navigation, key, isMounted]);

  return { player, showVideo: videoReady && player?.isInitialized === true };
}
