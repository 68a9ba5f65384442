/*
 * Exercises the settings and account screens together with the sign-out and deletion logic,
 * replacing the backend, the web view and the routed screens. `openOnTop` renders an opener with a
 * stored sign-in and slides the target in; tests then tap through the dialog and compare places
 * that must agree: the auth provider's state, the stored preferences and the router. Failures are
 * injected either through the backend's answer or by making the preference and secure stores
 * reject. Re-running `AppPreferences.init()` stands for a restart, showing what was really written
 * rather than what memory held.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import { authProvider, AuthStatus } from '@/app/providers/auth_provider';
import { ApiException } from '@/core/dio/api_exception';
import { ApiFailure, ApiSuccess, type ApiResult } from '@/core/dio/api_result';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { navigateToWithSlide } from '@/core/utils/navigate';
import { AccountActionResult } from '@/features/auth/data/models/account_action_result';
import { accountDioProvider } from '@/features/auth/data/services/auth_clients';
import { finishPendingWipe } from '@/features/setting/data/local_account_data';
import { preferencesStore } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';
import { FakeWebView } from '@/test_support/fake_web_view';
import { captureLog } from '@/test_support/log_capture';
import { NAMED_SCREENS } from '@/test_support/named_screens';
import { HIDDEN, renderWithApp, tapThrough } from '@/test_support/render';

import { AccountSecurityScreen } from './account_security';
import { SettingScreen } from './setting';

const mockLogError = captureLog().error;

const SIGNED_IN = { isFirstLaunch: false, isLoggedIn: true, uid: 7, sid: 'session-7' };

// Pages slide in and out on timers: each tap lets its transition finish within act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
// Both picture caches clear, as on a phone with its activity up.
beforeEach(() => {
  jest.spyOn(Image, 'clearMemoryCache').mockResolvedValue(true);
  jest.spyOn(Image, 'clearDiskCache').mockResolvedValue(true);
});

/** The me page's gear, reduced to what matters: it slides the given screen in. */
function Opener({ screen: target }: { screen: ReactElement }) {
  const navigation = useNavigation();
  return (
    <Pressable onPress={() => navigateToWithSlide(navigation, target)}>
      <Text>open</Text>
    </Pressable>
  );
}

type AccountAnswer = ApiResult<AccountActionResult>;
/**
 * 0 is the one result code that `refusal` in the sign-out code reads as done.
 */
const DONE: AccountAnswer = new ApiSuccess(new AccountActionResult(0));

/** The backend's side of sign-out and deletion; each call notes the sign-in stored then. */
function fakeAccount(answer: AccountAnswer = DONE) {
  const calls: { call: string; storedSid: string }[] = [];
  // Takes the name first and returns the method itself, so the stored session id is read when the
  // backend is called, not when the fake is built. That is what lets a test prove the call went
  // out before the sign-in was cleared.
  const call = (name: string) => async () => {
    calls.push({ call: name, storedSid: AppPreferences.sid });
    return answer;
  };
  return { calls, logout: call('logout'), deleteAccount: call('deleteAccount') };
}

/**
 * Takes the account fake as an argument so a test can keep a reference to it and inspect `calls`
 * afterwards; the default one confirms whatever it is asked. The opening tap is awaited here, so
 * the target is on top when this returns.
 */
async function openOnTop(target: ReactElement, account = fakeAccount()) {
  // The routed screens are not under test here: plain names stand for them.
  const app = await renderWithApp(<Opener screen={target} />, {
    prefs: SIGNED_IN,
    screens: NAMED_SCREENS,
    overrides: [new FakeWebView().override, accountDioProvider.overrideWith(account)],
  });
  await tapThrough(screen.getByText('open'));
  return app;
}

function storedSignIn() {
  return {
    isLoggedIn: AppPreferences.isLoggedIn,
    uid: AppPreferences.uid,
    sid: AppPreferences.sid,
  };
}

test('settings lists its two entries and the sign-out; the back button closes it', async () => {
  await openOnTop(<SettingScreen />);
  expect(screen.getByText('设置')).toBeOnTheScreen();
  expect(screen.getByText('账号与安全')).toBeOnTheScreen();
  expect(screen.getByText('关于Corvane')).toBeOnTheScreen();
  expect(screen.getByText('退出登录')).toBeOnTheScreen();
  await tapThrough(screen.getByLabelText('返回'));
  expect(screen.queryByText('设置')).toBeNull();
  expect(screen.getByText('open')).toBeOnTheScreen();
});

test.each([
  ['账号与安全', '注销账号'],
  ['关于Corvane', '用户协议'],
])('the row "%s" opens its screen on top, and back returns to settings', async (row, shown) => {
  await openOnTop(<SettingScreen />);
  await tapThrough(screen.getByText(row));
  expect(screen.getByText(shown)).toBeOnTheScreen();
  // Both screens can have a back button; the last one found belongs to the screen on top.
  await tapThrough(screen.getAllByLabelText('返回').at(-1)!);
  expect(screen.queryByText(shown)).toBeNull();
  expect(screen.getByText('退出登录')).toBeOnTheScreen();
});

// Both flows share the dialog and the way out, so one set of tests runs on each. What differs is
// the trigger, the dialog's words and the backend method that may be called.
describe.each([
  [
    'sign-out',
    <SettingScreen key="settings" />,
    '退出登录',
    '确认退出登录吗？',
    '退出后将无法。',
    'logout',
  ],
  [
    'account deletion',
    <AccountSecurityScreen key="security" />,
    '注销账号',
    '确认注销账号吗？',
    '注销账号后，您的所有数据将被删除，且无法恢复。',
    'deleteAccount',
  ],
])('%s', (_name, target, trigger, title, content, backendCall) => {
  test.each([
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    [
      'a tap outside the dialog',
      () => fireEvent.press(screen.getByTestId('orvel-dialog-barrier', HIDDEN)),
    ],
  ])('%s keeps the user signed in on the same screen', async (_how, answer) => {
    const account = fakeAccount();
    const app = await openOnTop(target, account);
    await tapThrough(screen.getByText(trigger));
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(content)).toBeOnTheScreen();
    // `act` lets the dialog's promise settle, so a backend call made by mistake would already be
    // in `calls` at the next check.
    await act(async () => answer());
    expect(account.calls).toEqual([]);
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByText(trigger)).toBeOnTheScreen();
    expect(app.appContainer.read(authProvider).state.status).toBe(AuthStatus.authenticated);
    expect(storedSignIn()).toEqual({ isLoggedIn: true, uid: 7, sid: 'session-7' });
  });

  test('"确认" tells the backend, clears the sign-in, then goes to "/" and the welcome screen', async () => {
    const account = fakeAccount();
    const app = await openOnTop(target, account);
    const atNavigation: unknown[] = [];
    // Bound before the spy replaces the method: calling `app.router.go` from inside the mock would
    // call the mock again without end.
    const go = app.router.go.bind(app.router);
    jest.spyOn(app.router, 'go').mockImplementation((location) => {
      // Snapshots the state at the moment of navigation. The router redirects by sign-in state, so
      // arriving at "/" before memory and store are cleared could lead back to the home shell.
      atNavigation.push({
        location,
        status: app.appContainer.read(authProvider).state.status,
        ...storedSignIn(),
      });
      go(location);
    });
    await tapThrough(screen.getByText(trigger));
    await tapThrough(screen.getByText('确认'));

    // The old session id was still stored when the call was made; had the store been cleared
    // first, this would be an empty string.
    expect(account.calls).toEqual([{ call: backendCall, storedSid: 'session-7' }]);
    expect(atNavigation).toEqual([
      { location: '/', status: AuthStatus.unauthenticated, isLoggedIn: false, uid: 0, sid: '' },
    ]);
    expect(screen.getByText('welcome screen')).toBeOnTheScreen();
    expect(screen.queryByText('home shell')).toBeNull();
    expect(app.router.currentLocation()).toBe('/login/step1?from=/');
    expect(app.router.canPop()).toBe(false);
    // What was written survives a restart of the store.
    await AppPreferences.init();
    expect(storedSignIn()).toEqual({ isLoggedIn: false, uid: 0, sid: '' });
  });
});

describe.each([['sign-out', <SettingScreen key="settings" />, '退出登录', '退出登录失败: ']])(
  'a failing %s write',
  (_name, target, trigger, prefix) => {
    // Set by the case that leaves the store broken; run in the test before the restart check, and
    // again after it in case an assertion failed earlier.
    let unbreak: (() => void) | undefined;
    afterEach(() => unbreak?.());

    test.each<[string, () => void, boolean, string]>([
      [
        'of every key keeps the user signed in on the screen',
        () => {
          // Rejects for as long as the spy stands, so the signed-in flag cannot be overwritten,
          // whereas the secure store rejects just once. The toast names the disk error, and the
          // user stays signed in because the store still says so.
          const set = jest.spyOn(preferencesStore, 'set').mockRejectedValue(new Error('disk full'));
          jest.mocked(secureStore.deleteItem).mockRejectedValueOnce(new Error('keystore gone'));
          unbreak = () => set.mockRestore();
        },
        true,
        'Error: disk full',
      ],
      [
        'of the session id alone still ends on the welcome screen',
        () => jest.mocked(secureStore.deleteItem).mockRejectedValueOnce(new Error('keystore gone')),
        false,
        'Error: keystore gone',
      ],
    ])('%s, with a toast of the logged text', async (_how, breakStore, signedIn, reason) => {
      const app = await openOnTop(target);
      const location = app.router.currentLocation();
      const go = jest.spyOn(app.router, 'go');
      breakStore();
      await tapThrough(screen.getByText(trigger));
      await tapThrough(screen.getByText('确认'));

      if (signedIn) {
        // Still signed in: no move at all, the same screen at the same place.
        expect(go).not.toHaveBeenCalled();
        expect(app.router.currentLocation()).toBe(location);
        expect(screen.getByText(trigger)).toBeOnTheScreen();
      }
      const text = prefix + reason;
      expect(mockLogError).toHaveBeenCalledWith(text, expect.any(Error));
      expect(screen.getByText(text)).toBeOnTheScreen();
      // Memory and store are read as the failure left them; only then is the store mended, so that
      // `init` can work on it normally.
      const inMemory =
        app.appContainer.read(authProvider).state.status === AuthStatus.authenticated;
      const stored = AppPreferences.isLoggedIn;
      unbreak?.();
      await AppPreferences.init();
      // Memory, the stored flag and the flag after a restart must agree: all true when no key
      // could be written, all false when just the session id was left behind.
      expect([inMemory, stored, AppPreferences.isLoggedIn]).toEqual([signedIn, signedIn, signedIn]);
      expect(screen.queryByText('welcome screen') === null).toBe(signedIn);
    });
  },
);

/**
 * The third entry is the reason as the messages show it: a failed call gives its exception's
 * message, and a result code is turned into text, so 3 becomes "3".
 */
const REFUSALS: [string, AccountAnswer, string][] = [
  ['a failed call', new ApiFailure(new ApiException('Network Error')), 'Network Error'],
  ['a result other than 0', new ApiSuccess(new AccountActionResult(3)), '3'],
];

test.each(REFUSALS)(
  'sign-out leaves on %s from the backend, logged and not shown',
  async (_how, answer, why) => {
    await openOnTop(<SettingScreen />, fakeAccount(answer));
    await tapThrough(screen.getByText('退出登录'));
    await tapThrough(screen.getByText('确认'));
    expect(screen.getByText('welcome screen')).toBeOnTheScreen();
    expect(mockLogError).toHaveBeenCalledWith(`后台退出登录失败: ${why}`);
    expect(screen.queryByText(/后台退出登录失败/)).toBeNull();
  },
);

test.each(REFUSALS)(
  'deletion refused by %s keeps the user signed in, with a toast',
  async (_how, answer, why) => {
    const app = await openOnTop(<AccountSecurityScreen />, fakeAccount(answer));
    await tapThrough(screen.getByText('注销账号'));
    await tapThrough(screen.getByText('确认'));
    expect(screen.getByText(`注销账号失败: ${why}`)).toBeOnTheScreen();
    // The reverse of sign-out: a refusal stops the deletion before memory or store is touched, so
    // no navigation happens either.
    expect(app.appContainer.read(authProvider).state.status).toBe(AuthStatus.authenticated);
    expect(storedSignIn()).toEqual({ isLoggedIn: true, uid: 7, sid: 'session-7' });
    expect(screen.queryByText('welcome screen')).toBeNull();
    await AppPreferences.init();
    expect(storedSignIn()).toEqual({ isLoggedIn: true, uid: 7, sid: 'session-7' });
  },
);

describe('a confirmed deletion', () => {
  const UNFINISHED = '账号已注销，但本机数据未能全部删除，将在下次启动时继续删除';

  test('whose local wipe fails tells the user, and the next start finishes it', async () => {
    await openOnTop(<AccountSecurityScreen />);
    // Fails the first removal and then falls through to the real method, which is what allows the
    // later retry to succeed.
    const remove = jest
      .spyOn(preferencesStore, 'remove')
      .mockRejectedValueOnce(new Error('disk full'));
    await tapThrough(screen.getByText('注销账号'));
    await tapThrough(screen.getByText('确认'));

    expect(screen.getByText(UNFINISHED)).toBeOnTheScreen();
    expect(mockLogError).toHaveBeenCalledWith(
      expect.stringContaining('disk full'),
      expect.any(Error),
    );
    expect(screen.getByText('welcome screen')).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('uid')).toBe('7');

    // The next start, once its services are up.
    await act(() => finishPendingWipe());
    // Counted after the wipe has finished; a further run must add nothing to it.
    const removals = remove.mock.calls.length;
    expect([await AsyncStorage.getItem('isLoggedIn'), await AsyncStorage.getItem('uid')]).toEqual([
      null,
      null,
    ]);
    // Finished once, it is not done again.
    await act(() => finishPendingWipe());
    expect(remove).toHaveBeenCalledTimes(removals);
  });

  test('pressed again while the first waits sends no second request', async () => {
    let answer!: (result: AccountAnswer) => void;
    const account = fakeAccount();
    // Stays pending until the test answers, which holds the deletion open while the row is pressed
    // again.
    const deleteAccount = jest.fn(
      () => new Promise<AccountAnswer>((resolve) => (answer = resolve)),
    );
    await openOnTop(<AccountSecurityScreen />, { ...account, deleteAccount });
    await tapThrough(screen.getByText('注销账号'));
    await tapThrough(screen.getByText('确认'));
    await tapThrough(screen.getByText('注销账号'));
    // Whether a second dialog appears is left open; if one does, confirming it must still not send
    // another request.
    if (screen.queryByText('确认')) await tapThrough(screen.getByText('确认'));

    await act(async () => answer(DONE));
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByText('welcome screen')).toBeOnTheScreen();
  });
});
