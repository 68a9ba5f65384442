/*
 * Drives the real login screen through the app test renderer and checks what the user sees
 * together with the calls that reach the platform. The splash, system UI, image cache, lifecycle
 * and video modules are replaced by fakes, and the two document pages by a line of text. Tests act
 * by presses, back events and emitted lifecycle states; the fake player writes each command to a
 * list, so the order of commands can be compared as well. Player instances and the creation
 * failure are static and outlive a test, so they are reset before each one. Timers are fake, so
 * work put off to a frame or a transition runs only when a test advances the clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { AppPreferences } from '@/core/storage/shared_prefs';
import { navigateToWithSlide } from '@/core/utils/navigate';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';
import {
  loginDioProvider,
  verificationCodeDioProvider,
} from '@/features/auth/data/services/auth_clients';
import { clearDecodedImageCache } from '@/platform/image_cache';
import type { AppLifecycleState } from '@/platform/lifecycle';
import { hideSplash } from '@/platform/splash';
import { systemUi } from '@/platform/system_ui';
import { BackgroundVideoPlayer } from '@/platform/video';
import { captureLog } from '@/test_support/log_capture';
import { HIDDEN, renderWithApp, type StoredPrefs } from '@/test_support/render';

import { LoginScreen } from './login_screen';

const logger = captureLog();

// Jest lifts these mock calls above the imports, so the screen already receives the fakes when it
// is loaded. For the same reason a factory cannot use this file's imports and fetches React and
// React Native through requireActual.
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn() }));
jest.mock('@/platform/system_ui', () => ({
  systemUi: { enterEdgeToEdge: jest.fn(async () => {}) },
}));
jest.mock('@/platform/image_cache', () => ({
  clearDecodedImageCache: jest.fn(async () => {}),
}));
type MockListener = (state: string) => void;
type MockSettle = { resolve: () => void; reject: (error: unknown) => void };
// One listener set serves the whole test file. The function returned on subscribing removes the
// listener again, which is what lets the last test see the count fall to zero after unmounting.
jest.mock('@/platform/lifecycle', () => {
  const listeners = new Set<MockListener>();
  return {
    onAppLifecycleChange: (listener: MockListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    mockEmit: (state: string) => listeners.forEach((listener) => listener(state)),
    mockListenerCount: () => listeners.size,
  };
});
jest.mock('@/platform/video', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  class FakeVideoPlayer {
    static instances: FakeVideoPlayer[] = [];
    readonly calls: string[] = [];
    isInitialized = false;
    isPlaying = false;
    private settle!: MockSettle;
    /**
     * A promise executor runs at once, so settle is already filled in when the constructor body
     * starts, and a test can finish or fail the load whenever it likes.
     */
    private readonly ready = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    static createFailure: Error | undefined;
    constructor() {
      // Throwing before the push keeps a failed player out of the instances list, so after a
      // creation failure there is no last player to ask.
      if (FakeVideoPlayer.createFailure) throw FakeVideoPlayer.createFailure;
      FakeVideoPlayer.instances.push(this);
    }
    waitUntilInitialized() {
      return this.ready;
    }
    finishLoading() {
      // The flag is raised before the promise resolves, so code waiting on the promise finds the
      // player initialised. failLoading leaves the flag false.
      this.isInitialized = true;
      this.settle.resolve();
    }
    failLoading(error: unknown) {
      this.settle.reject(error);
    }
    setLooping(loop: boolean) {
      // Commands are stored as text with their argument, so setLooping(true) becomes "loop true"
      // and one toEqual checks names, values and order together.
      this.calls.push(`loop ${loop}`);
    }
    setVolume(volume: number) {
      this.calls.push(`volume ${volume}`);
    }
    play() {
      this.calls.push('play');
      this.isPlaying = true;
    }
    pause() {
      this.calls.push('pause');
      this.isPlaying = false;
    }
    seekToStart() {
      this.calls.push('seek 0');
    }
    release() {
      this.calls.push('release');
    }
  }
  return {
    BackgroundVideoPlayer: FakeVideoPlayer,
    VideoSurface: () => createElement(View, { testID: 'video-surface' }),
  };
});
jest.mock('@/features/setting/presentation/screens/privacy_policy', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { PrivacyPolicyScreen: () => createElement(Text, null, 'privacy policy page') };
});
jest.mock('@/features/setting/presentation/screens/service_terms', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { ServiceTermsScreen: () => createElement(Text, null, 'service terms page') };
});

/**
 * The fake class lives inside the mock factory, where its type cannot be reached, so the part the
 * tests use is declared again here. A member added to the fake must be added here too before a
 * test can call it.
 */
interface FakeVideoPlayer {
  readonly calls: string[];
  isInitialized: boolean;
  isPlaying: boolean;
  finishLoading(): void;
  failLoading(error: unknown): void;
}

/**
 * TypeScript still sees the real player's type behind this import, hence the cast through unknown;
 * at run time it is the fake class with its static fields.
 */
const FakePlayerClass = BackgroundVideoPlayer as unknown as {
  instances: FakeVideoPlayer[];
  createFailure: Error | undefined;
};
const players = () => FakePlayerClass.instances;
/**
 * The exclamation mark only quiets the compiler: with no player created this is undefined, and
 * reading its calls throws.
 */
const lastPlayer = () => players()[players().length - 1]!;
/**
 * requireMock returns the same module object that the screen's imports resolve to, so a state
 * emitted here reaches the listeners registered through the mocked module.
 */
const lifecycle = jest.requireMock('@/platform/lifecycle') as {
  mockEmit: (state: AppLifecycleState) => void;
  mockListenerCount: () => number;
};

const DIALOG_TITLE = '用户协议及隐私保护';
// The phone form opens over the welcome screen; no request leaves it here.
const SILENT_CLIENTS = [
  verificationCodeDioProvider.overrideWith({ sendVerificationCode: () => new Promise(() => {}) }),
  loginDioProvider.overrideWith({ phoneLogin: () => new Promise(() => {}) }),
];

/**
 * By default the first-launch flag is stored as false, so no dialog opens by itself; passing {}
 * leaves the flag unset, which the tests use as a first start. The login clients are overridden
 * with promises that never settle.
 */
async function openWelcome(
  prefs: StoredPrefs = { isFirstLaunch: false },
  insets: Partial<EdgeInsets> = {},
) {
  const rendered = await renderWithApp(<LoginScreen />, {
    location: '/login/step1?from=/',
    prefs,
    overrides: SILENT_CLIENTS,
    insets,
  });
  // The first-launch check waits for the first frame.
  act(() => jest.advanceTimersByTime(16));
  return rendered;
}

async function press(text: string, index = 0) {
  fireEvent.press(screen.getAllByText(text)[index]!);
  // The empty async act lets promise continuations run, such as the code awaiting the dialog's
  // answer, before the test looks at the screen.
  await act(async () => {});
}

/**
 * A function, not a stored node: the checkbox is unmounted while the phone form is shown, so it
 * has to be looked up afresh each time.
 */
const checkbox = () => screen.getByRole('checkbox');

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations given to jest.fn, so the async stubs go on
  // returning promises. The fake player is a plain class that this does not touch, so the next two
  // lines reset it by hand.
  jest.clearAllMocks();
  players().length = 0;
  FakePlayerClass.createFailure = undefined;
});

afterEach(() => {
  // Callbacks still queued are run inside act while the fake clock is in place; once real timers
  // are back they could no longer be advanced.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('first start', () => {
  it('asks once for the agreement; "不同意" leaves the welcome screen usable', async () => {
    await openWelcome({});
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    // Checked while the dialog is still open: the flag changes when the question is asked, not
    // when it is answered.
    expect(AppPreferences.isFirstLaunch).toBe(false);

    await press('不同意');
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    fireEvent.press(checkbox());
    await press('手机登录');
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
  });

  it('shows no dialog once the flag is stored', async () => {
    await openWelcome({ isFirstLaunch: false });
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });

  it('opens the documents from inside the dialog and keeps it open', async () => {
    const { router } = await openWelcome({});
    // Under the dialog the welcome row is out of reach, so the one link found is the dialog's.
    await press('《用户服务协议》');
    expect(screen.getByText('service terms page')).toBeTruthy();
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();

    // Popping starts a transition, and advancing 300 ms lets it finish. The dialog then shows
    // again although the flag is already false, so it was only covered by the page, not closed and
    // asked anew.
    await act(async () => router.pop());
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByText('service terms page')).toBeNull();
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    await press('不同意');
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
  });
});

describe('"手机登录"', () => {
  it('opens the form at once when the box is ticked', async () => {
    await openWelcome();
    fireEvent.press(checkbox());
    expect(checkbox()).toBeChecked();
    await press('手机登录');
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
  });

  it('asks first when the box is not ticked; "同意" opens the form but does not tick it', async () => {
    await openWelcome();
    await press('手机登录');
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    await press('同意');
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // Agreeing in the dialog opens the form but leaves the agreed state alone, so the next press
    // has to ask again.
    expect(checkbox()).not.toBeChecked();
    await press('手机登录');
    expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
    await press('不同意');
  });

  it('changes nothing when the dialog is dismissed by a tap outside it', async () => {
    await openWelcome();
    await press('手机登录');
    fireEvent.press(screen.getByTestId('orvel-dialog-barrier', HIDDEN));
    await act(async () => {});
    expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
    expect(screen.getByText('手机登录')).toBeTruthy();
  });

  it('starts the form empty again after it was closed', async () => {
    await openWelcome();
    fireEvent.press(checkbox());
    await press('手机登录');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '12');
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await press('手机登录');
    // The screen renders either the form or the welcome content, so closing unmounts the form and
    // what was typed is gone when it opens again.
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('');
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('');
  });
});

describe('Android back', () => {
  // This is the event React Native's BackHandler listens for on Android, so the press goes through
  // whichever handlers are registered at that moment.
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  it('closes the phone form as × does; on the welcome content it leaves the app', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await openWelcome();
    fireEvent.press(checkbox());
    await press('手机登录');
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');

    // The first press is consumed by the handler that exists only while the form is shown. Hiding
    // the form removes that handler, so the second press gets through to exitApp.
    pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
    expect(screen.getByText('手机登录')).toBeTruthy();

    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it('with a document over the form, back closes the document and keeps the form', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { router } = await openWelcome();
    fireEvent.press(checkbox());
    await press('手机登录');
    await act(async () => {
      // Pushing a page takes focus from the login screen, and useFocusEffect then drops the form's
      // back handler. Without that the press would close the form beneath the page.
      navigateToWithSlide(OrvelToast.navigatorKey, <Text>privacy policy page</Text>);
    });
    expect(screen.getByText('privacy policy page')).toBeTruthy();

    pressBack();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('privacy policy page')).toBeNull();
    expect(router.canPop()).toBe(false);
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });
});

describe('agreement row', () => {
  /** How far above the window's bottom edge the box holding the checkbox ends its content. */
  function rowBottomGap(): number {
    // Climbs from the checkbox to the nearest ancestor with a numeric paddingBottom. Any box given
    // its own bottom padding between the row and its band would be measured instead. The fallback
    // 0 matches neither expected value.
    let node = checkbox().parent;
    while (node) {
      const { paddingBottom } = StyleSheet.flatten(node.props.style ?? {});
      if (typeof paddingBottom === 'number') return paddingBottom;
      node = node.parent;
    }
    return 0;
  }

  // With no bar the gap is 40 + 0 = 40, with a bar of 48 it is 40 + 48 = 88.
  it.each([0, 48])('sits 40 above a navigation bar of %p', async (bottom) => {
    await openWelcome(undefined, { bottom });
    expect(rowBottomGap()).toBe(40 + bottom);
  });

  it.each([
    ['《用户隐私政策》', 'privacy policy page'],
    ['《用户服务协议》', 'service terms page'],
  ])('%s opens its document', async (link, page) => {
    await openWelcome();
    await press(link);
    expect(screen.getByText(page)).toBeTruthy();
  });
});

describe('background video', () => {
  it('shows the green placeholder until the video plays, then loops it muted', async () => {
    await openWelcome();
    expect(systemUi.enterEdgeToEdge).toHaveBeenCalled();
    expect(hideSplash).toHaveBeenCalled();
    expect(screen.getByTestId('welcome-placeholder', HIDDEN)).toBeTruthy();

    await act(async () => lastPlayer().finishLoading());
    // Looping and muting have to come before play, so that playback never starts with sound.
    expect(lastPlayer().calls).toEqual(['loop true', 'volume 0', 'play']);
    expect(screen.queryByTestId('welcome-placeholder', HIDDEN)).toBeNull();
  });

  it('keeps the placeholder and logs when the video cannot be loaded', async () => {
    await openWelcome();
    await act(async () => lastPlayer().failLoading(new Error('unsupported codec')));
    expect(logger.error).toHaveBeenCalledWith('Error initializing video: Error: unsupported codec');
    expect(screen.getByTestId('welcome-placeholder', HIDDEN)).toBeTruthy();
    // A failed load sends the player no command at all, not even play.
    expect(lastPlayer().calls).toEqual([]);
  });

  it('pauses in the background and plays again on return', async () => {
    await openWelcome();
    await act(async () => lastPlayer().finishLoading());
    // Empties the list in place to drop the loop, volume and play entries from loading, so the
    // expected list holds only what follows.
    lastPlayer().calls.length = 0;

    // Four events give two commands: inactive adds nothing once the video is paused, and the
    // second resumed adds nothing once it plays.
    lifecycle.mockEmit('paused');
    lifecycle.mockEmit('inactive');
    lifecycle.mockEmit('resumed');
    lifecycle.mockEmit('resumed');
    expect(lastPlayer().calls).toEqual(['pause', 'play']);
  });

  it.each(['inactive', 'paused', 'detached'] as const)(
    'pauses on %s alone and plays again on resumed',
    async (state) => {
      await openWelcome();
      await act(async () => lastPlayer().finishLoading());
      lastPlayer().calls.length = 0;

      lifecycle.mockEmit(state);
      expect(lastPlayer().calls).toEqual(['pause']);
      lifecycle.mockEmit('resumed');
      expect(lastPlayer().calls).toEqual(['pause', 'play']);
    },
  );

  it('leaves a video that never initialised alone', async () => {
    await openWelcome();
    // The player exists but finishLoading was not called, so neither leaving nor returning may
    // send it a command.
    lifecycle.mockEmit('paused');
    lifecycle.mockEmit('resumed');
    expect(lastPlayer().calls).toEqual([]);
  });

  it('blurs the video under the glass button: the video is the blur target, the button outside it', async () => {
    await openWelcome();
    await act(async () => lastPlayer().finishLoading());
    // Host nodes have a string as their type, so only components are compared by name. find throws
    // unless exactly one node matches, so this also checks that there is a single blur target.
    const target = screen.UNSAFE_root.find(
      (node) => typeof node.type !== 'string' && node.type.name === 'BlurTargetView',
    );
    expect(target.findAllByProps({ testID: 'video-surface' })).not.toHaveLength(0);
    expect(target.findAll((node) => node.props.accessibilityRole === 'button')).toHaveLength(0);
    const blur = screen.UNSAFE_root.find(
      (node) => typeof node.type !== 'string' && node.type.name === 'BlurView',
    );
    // Before Android 12 BlurView cannot take a video into its snapshot: the library's method
    // for blurring from 12 on only.
    expect(blur.props.blurMethod).toBe('dimezisBlurViewSdk31Plus');
    expect(blur.props.blurTarget.current).not.toBeNull();
  });

  it('keeps the placeholder and logs when no player can be created, and the rest works', async () => {
    // Must be set before the screen opens, because the player is created while it is being opened.
    FakePlayerClass.createFailure = new Error('no decoder for video/avc');
    await openWelcome();
    expect(logger.error).toHaveBeenCalledWith(
      'Error initializing video: Error: no decoder for video/avc',
    );
    expect(screen.getByTestId('welcome-placeholder', HIDDEN)).toBeTruthy();
    expect(screen.queryByTestId('video-surface')).toBeNull();
    fireEvent.press(checkbox());
    await press('手机登录');
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
  });

  // Steps: "ready" the video becomes ready; "open" a document page is pushed; "back" it is popped;
  // "ask" the agreement dialog opens from "手机登录"; "refuse" it is answered "不同意"; lifecycle
  // states as they come. Each step is listed with what it did to the player.
  it.each<[string, StoredPrefs, string[], string[]]>([
    [
      'a document pushed over the playing video',
      { isFirstLaunch: false },
      ['ready', 'open', 'back'],
      ['ready: play', 'open: pause', 'back: play'],
    ],
    [
      'a document opened before the video is ready',
      { isFirstLaunch: false },
      ['open', 'ready', 'back'],
      ['open:', 'ready:', 'back: play'],
    ],
    [
      'the app leaves and returns while a document is open',
      { isFirstLaunch: false },
      ['ready', 'open', 'paused', 'resumed', 'back'],
      ['ready: play', 'open: pause', 'paused:', 'resumed:', 'back: play'],
    ],
    [
      'the agreement dialog over the playing video',
      { isFirstLaunch: false },
      ['ready', 'ask', 'refuse'],
      ['ready: play', 'ask:', 'refuse:'],
    ],
    [
      'a first start: the dialog is up before the video is ready, a document opens from it',
      {},
      ['ready', 'open', 'back', 'refuse'],
      ['ready: play', 'open: pause', 'back: play', 'refuse:'],
    ],
  ])('%s', async (_case, prefs, steps, transcript) => {
    await openWelcome(prefs);
    const seen: string[] = [];
    for (const step of steps) {
      // Remembers how long the list was, so that slicing from here yields only the commands this
      // step caused. It is 0 while no player exists.
      const before = players().length > 0 ? lastPlayer().calls.length : 0;
      if (step === 'ready') {
        await act(async () => lastPlayer().finishLoading());
      } else if (step === 'open') {
        await press('《用户隐私政策》');
        expect(screen.getByText('privacy policy page')).toBeTruthy();
      } else if (step === 'back') {
        await act(async () => OrvelToast.navigatorKey.goBack());
        act(() => jest.advanceTimersByTime(400));
      } else if (step === 'ask') {
        await press('手机登录');
        expect(screen.getByText(DIALOG_TITLE)).toBeTruthy();
      } else if (step === 'refuse') {
        await press('不同意');
        expect(screen.queryByText(DIALOG_TITLE)).toBeNull();
      } else {
        lifecycle.mockEmit(step as AppLifecycleState);
      }
      // Looping and volume entries are filtered out: "ready" records loop true, volume 0 and play,
      // and is listed as "ready: play". A step without play or pause leaves just its name and
      // colon, as in "ask:".
      const calls = lastPlayer()
        .calls.slice(before)
        .filter((call) => call === 'play' || call === 'pause');
      seen.push(`${step}:${calls.map((call) => ` ${call}`).join('')}`);
    }
    // An open document and a backgrounded app each hold the video back. When the app returns under
    // an open document, "resumed:" stays empty and only "back" plays. The agreement dialog does
    // not pause it.
    expect(seen).toEqual(transcript);
  });

  it('on leaving stops observing, rewinds and releases the player, then drops decoded images', async () => {
    await openWelcome();
    await act(async () => lastPlayer().finishLoading());
    lastPlayer().calls.length = 0;

    screen.unmount();
    expect(lifecycle.mockListenerCount()).toBe(0);
    // The order matters: release comes last, because pausing and rewinding need a player that is
    // still held.
    expect(lastPlayer().calls).toEqual(['pause', 'seek 0', 'release']);
    // The cleanup puts the cache clearing off to the next frame, so nothing has happened yet
    // straight after unmounting; advancing 16 ms runs it exactly once.
    expect(clearDecodedImageCache).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(16));
    expect(clearDecodedImageCache).toHaveBeenCalledTimes(1);
  });
});
