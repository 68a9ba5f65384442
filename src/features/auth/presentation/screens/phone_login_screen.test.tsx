/*
 * Renders the phone sign-in form inside the app with both request clients replaced by mocks, then
 * checks the visible text, the log, the stored preferences and the router's location. A form test
 * picks the mocked answers, renders, types into the fields and presses buttons, and the request's
 * promise settles before anything is asserted. The countdown and the delay before the signed-in
 * state run on fake timers, so a test moves the clock itself when it wants to see past them. The
 * stack-clearing function is tested apart from the form, against a router backed by a plain array.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { authProvider, AuthStatus } from '@/app/providers/auth_provider';
import type { AppRouter } from '@/app/routes/app_router';
import { ApiException } from '@/core/dio/api_exception';
import { ApiFailure, ApiSuccess } from '@/core/dio/api_result';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { PhoneLoginResult } from '@/features/auth/data/models/phone_login_result';
import { VerificationCode } from '@/features/auth/data/models/verification_code';
import {
  loginDioProvider,
  verificationCodeDioProvider,
} from '@/features/auth/data/services/auth_clients';
import type { LoginDio } from '@/features/auth/data/services/login_dio';
import type { VerificationCodeDio } from '@/features/auth/data/services/verification_code_dio';
import { captureLog } from '@/test_support/log_capture';
import { renderWithApp } from '@/test_support/render';

import { PhoneLoginScreen } from './phone_login_screen';
import { clearLoginStackAndNavigate } from './use_phone_login_form';

const logger = captureLog();

/**
 * Typing the mocks by the real clients' return types makes an answer of the wrong shape a compile
 * error.
 */
const sendCode = jest.fn<ReturnType<VerificationCodeDio['sendVerificationCode']>, [string]>();
const phoneLogin = jest.fn<ReturnType<LoginDio['phoneLogin']>, [string, string, string]>();
// The home shell is another screen's business; here only the location it is shown at matters.
const screens = { home: () => null };
/**
 * These overrides are built once and hold the same two mocks for every render, so a test changes
 * an answer through `sendCode` or `phoneLogin`, not through new overrides.
 */
const clients = [
  verificationCodeDioProvider.overrideWith({ sendVerificationCode: sendCode }),
  loginDioProvider.overrideWith({ phoneLogin }),
];

/**
 * Eleven digits, exactly PHONE_LENGTH; one digit fewer keeps the send button disabled.
 */
const PHONE = '13800138000';
const CODE = '2468';

/**
 * An ApiSuccess only says that the request was answered. The form also needs `result` to be 0, so
 * `sent(3)` is a failure although it resolves.
 */
const sent = (result = 0, verifyId: string | null = 'v-1') =>
  Promise.resolve(new ApiSuccess(new VerificationCode(result, verifyId)));
/**
 * Pass null, not undefined, to leave an id out: undefined would bring the default 42 or 'sess-42'
 * back.
 */
const signedIn = (uid: number | null = 42, sid: string | null = 'sess-42', result = 0) =>
  Promise.resolve(new ApiSuccess(new PhoneLoginResult(result, uid, sid)));

/**
 * Finds the button by its label and throws while the countdown runs, because the button is then
 * named by the seconds left.
 */
function sendButton() {
  return screen.getByRole('button', { name: '发验证码' });
}

async function typePhone(digits: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), digits);
}

async function typeCode(digits: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), digits);
}

async function pressSend() {
  fireEvent.press(sendButton());
  // The empty async act lets the mocked answer's promise settle and its state updates render; fake
  // timers do not drive promises.
  await act(async () => {});
}

async function pressLogin() {
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  await act(async () => {});
}

/**
 * The query parser turns `%2F` into "/", so by default the form is asked to lead to the root page.
 */
function renderForm(location = '/login/step2?from=%2F') {
  return renderWithApp(<PhoneLoginScreen />, { location, overrides: clients, screens });
}

let consoleLines: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing drops recorded calls but keeps implementations, so the default answers are set again
  // below to undo what the previous test put in.
  jest.clearAllMocks();
  sendCode.mockImplementation(() => sent());
  phoneLogin.mockImplementation(() => signedIn());
  consoleLines = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Toasts live in the app-wide overlay; let them expire so none is left for the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // A code request prints its one line (counted below); the form prints nothing else.
  for (const [line] of consoleLines.mock.calls) expect(line).toMatch(/^发送验证码到: \d{11}$/);
  // Restoring also forgets the recorded calls, so it has to come after the loop that reads them.
  consoleLines.mockRestore();
});

describe('send button', () => {
  it('stays disabled with 10 digits and comes on with the 11th', async () => {
    await renderForm();
    await typePhone('1380013800');
    expect(sendButton()).toBeDisabled();
    // The press is tried as well as the state, since a button that merely looked disabled could
    // still send a request.
    fireEvent.press(sendButton());
    expect(sendCode).not.toHaveBeenCalled();

    await typePhone(PHONE);
    expect(sendButton()).toBeEnabled();
    await pressSend();
    expect(sendCode).toHaveBeenCalledWith(PHONE);
  });

  it('counts down from 60 to 1 and then offers "发验证码" again', async () => {
    await renderForm();
    await typePhone(PHONE);
    await pressSend();

    expect(screen.getByText('60')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '发验证码' })).toBeNull();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59')).toBeTruthy();
    // One tick has passed and shows 59; 58 more bring it to 1, where the button is still disabled.
    // The 60th tick reaches 0, which stops the interval and brings the label back.
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('1')).toBeNull();
    expect(sendButton()).toBeEnabled();
    expect(sendCode).toHaveBeenCalledTimes(1);
  });

  // One case for each way a code request can fail: an ApiFailure, an answer with a non-zero
  // `result`, and a rejected promise. The answers are functions so that the rejected promise is
  // created only when the form asks for it and is there to handle it.
  it.each([
    [
      'a failure result',
      () => Promise.resolve(new ApiFailure<VerificationCode>(new ApiException('timeout'))),
      'send verification code failed: timeout',
    ],
    ['a non-zero result', () => sent(3), 'send verification code failed, error code: 3'],
    [
      'a thrown error',
      () => Promise.reject(new Error('socket closed')),
      'send verification code error: Error: socket closed',
    ],
  ])('toasts and logs %s, and the countdown goes on', async (_, answer, text) => {
    sendCode.mockImplementation(answer);
    await renderForm();
    await typePhone(PHONE);
    await pressSend();

    expect(screen.getByText(text)).toBeTruthy();
    expect(logger.error).toHaveBeenCalledWith(text);
    // The countdown starts right after the request is issued, without waiting for the answer, so a
    // failure does not give the button back early.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('59')).toBeTruthy();

    // No verify id was kept, so signing in is refused.
    await typeCode(CODE);
    await pressLogin();
    expect(phoneLogin).not.toHaveBeenCalled();
    expect(screen.getByText('请先发验证码')).toBeTruthy();
  });
});

describe('sign-in', () => {
  // Two full fields pass the length check in `login`, so the press gets as far as the verify id,
  // which is still null, and stops there with a toast.
  it('asks for a code first when none was sent successfully', async () => {
    await renderForm();
    await typePhone(PHONE);
    await typeCode(CODE);
    await pressLogin();
    expect(screen.getByText('请先发验证码')).toBeTruthy();
    expect(phoneLogin).not.toHaveBeenCalled();
  });

  // Both answers end `signIn` before anything is stored: the first has no data at all, the second
  // carries usable ids but a non-zero `result`, which is checked before the ids.
  it.each([
    [
      'a failure result',
      () =>
        Promise.resolve(
          new ApiFailure<PhoneLoginResult>(new ApiException('ApiException(code: 7, message: bad)')),
        ),
      '登录失败: ApiException(code: 7, message: bad)',
    ],
    ['a non-zero result', () => signedIn(42, 'x', 1003), '登录失败: 1003'],
  ])('shows "登录失败" for %s and keeps the fields and the verify id', async (_, answer, text) => {
    phoneLogin.mockImplementation(answer);
    const { appContainer, router } = await renderForm();
    await typePhone(PHONE);
    await pressSend();
    await typeCode(CODE);
    await pressLogin();

    expect(screen.getByText(text)).toBeTruthy();
    expect(logger.error).toHaveBeenCalledWith(text);
    expect(screen.getByDisplayValue(PHONE)).toBeTruthy();
    expect(screen.getByDisplayValue(CODE)).toBeTruthy();
    expect(AppPreferences.isLoggedIn).toBe(false);
    expect(appContainer.read(authProvider).state.status).toBe(AuthStatus.unauthenticated);
    expect(router.currentLocation()).toBe('/login/step2?from=%2F');

    // The kept verify id goes with the next try.
    await pressLogin();
    expect(phoneLogin).toHaveBeenLastCalledWith(PHONE, CODE, 'v-1');
  });

  // Walks the whole form up to the sign-in answer but leaves the clock alone. Callers can thus
  // look at the state during the 500 ms wait, or advance the time themselves to reach the
  // navigation.
  async function signInThrough(location: string) {
    const rendered = await renderForm(location);
    await typePhone(PHONE);
    await pressSend();
    await typeCode(CODE);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    await act(async () => {});
    return rendered;
  }

  it('stores the ids, waits for the sign-in state and replaces the form by "/"', async () => {
    const { appContainer, router } = await signInThrough('/login/step2?from=%2F');
    expect(phoneLogin).toHaveBeenCalledWith(PHONE, CODE, 'v-1');
    // `setLoginData` is awaited before `completeLogin`, so the ids are already stored while the
    // status still reads unauthenticated.
    expect(AppPreferences.uid).toBe(42);
    expect(AppPreferences.sid).toBe('sess-42');
    // completeLogin holds the status back for 500 ms; nothing navigates before it.
    expect(appContainer.read(authProvider).state.status).toBe(AuthStatus.unauthenticated);
    expect(router.currentLocation()).toBe('/login/step2?from=%2F');

    // The act has to be async: the timer only resolves `completeLogin`, and the navigation runs in
    // the promise continuation after it.
    await act(async () => jest.advanceTimersByTime(500));
    expect(appContainer.read(authProvider).state.status).toBe(AuthStatus.authenticated);
    expect(router.currentLocation()).toBe('/');
    // The form was the only page, so nothing was popped and "/" took its place; going back cannot
    // return to the form.
    expect(router.canPop()).toBe(false);
    // The sid is taken out of the record before it is logged, which is why only `result` and `uid`
    // appear.
    expect(logger.info).toHaveBeenCalledWith('登录成功: {"result":0,"uid":42}');
  });

  // The uid is checked before the sid: first for null, then for being a safe integer above 0. 2^53
  // is the first integer past the safe range, which ends at 9007199254740991, and 1e308 is whole
  // but far beyond it. An empty sid gets the same text as a null one.
  it.each<[string, number | null, string | null, string]>([
    ['no uid', null, 'sess-42', '登录失败: 应答中没有用户 id (uid)'],
    ['no sid', 42, null, '登录失败: 应答中没有会话 id (sid)'],
    ['an empty sid', 42, '', '登录失败: 应答中没有会话 id (sid)'],
    ['uid 1e308', 1e308, 'sess-42', '登录失败: 用户 id 无效 (1e+308)'],
    ['uid 2^53', 2 ** 53, 'sess-42', '登录失败: 用户 id 无效 (9007199254740992)'],
    ['uid 0', 0, 'sess-42', '登录失败: 用户 id 无效 (0)'],
    ['a negative uid', -3, 'sess-42', '登录失败: 用户 id 无效 (-3)'],
    ['a fractional uid', 7.5, 'sess-42', '登录失败: 用户 id 无效 (7.5)'],
    [
      'a sid of 200,000 characters',
      42,
      's'.repeat(200_000),
      '登录失败: 会话 id 过长 (200000 个字符，最多 512 个)',
    ],
    [
      'a sid of 513 characters',
      42,
      's'.repeat(513),
      '登录失败: 会话 id 过长 (513 个字符，最多 512 个)',
    ],
    ['a sid with CR LF', 42, 'sess\r\n42', '登录失败: 会话 id 含有不允许的字符'],
    ['a sid with NUL', 42, 'sess\u000042', '登录失败: 会话 id 含有不允许的字符'],
    ['a sid with a space', 42, 'sess 42', '登录失败: 会话 id 含有不允许的字符'],
  ])('result 0 with %s is a failed sign-in and stores nothing', async (_, uid, sid, text) => {
    phoneLogin.mockImplementation(() => signedIn(uid, sid));
    const { appContainer, router } = await signInThrough('/login/step2?from=%2F');
    // Running past the 500 ms shows that no delayed sign-in follows the refusal.
    await act(async () => jest.advanceTimersByTime(500));

    expect(screen.getByText(text)).toBeTruthy();
    expect(logger.error).toHaveBeenCalledWith(text);
    expect([AppPreferences.isLoggedIn, AppPreferences.uid, AppPreferences.sid]).toEqual([
      false,
      0,
      '',
    ]);
    expect(appContainer.read(authProvider).state.status).toBe(AuthStatus.unauthenticated);
    expect(router.currentLocation()).toBe('/login/step2?from=%2F');
  });

  it('ignores presses of "登录" while its request is under way', async () => {
    // Set by the promise executor, which runs at once when the form calls `phoneLogin`. The test
    // can then keep the request open and answer it when it likes.
    let answer!: (result: Awaited<ReturnType<LoginDio['phoneLogin']>>) => void;
    phoneLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { router } = await signInThrough('/login/step2?from=%2F');
    // `signingIn` is still true from the first press, so these two return before reaching the
    // client.
    await pressLogin();
    await pressLogin();
    expect(phoneLogin).toHaveBeenCalledTimes(1);

    await act(async () => answer(new ApiSuccess(new PhoneLoginResult(0, 42, 'sess-42'))));
    await act(async () => jest.advanceTimersByTime(500));
    expect(router.currentLocation()).toBe('/');
    expect(screen.queryByText(/登录失败/)).toBeNull();
  });

  // `login` clears its flag in a finally block, so a failed attempt frees the button just as a
  // successful one does.
  it('takes presses again once a failed request has ended', async () => {
    phoneLogin.mockImplementation(() => signedIn(42, 'x', 1003));
    await signInThrough('/login/step2?from=%2F');
    await pressLogin();
    expect(phoneLogin).toHaveBeenCalledTimes(2);
  });

  it('says "登录失败" and stays on the form when the sign-in cannot be stored', async () => {
    // Storing comes before `completeLogin` in the same try block, so this rejection skips both the
    // change of status and the navigation.
    const stored = jest
      .spyOn(AppPreferences, 'setLoginData')
      .mockRejectedValueOnce(new Error('storage full'));
    const { appContainer, router } = await signInThrough('/login/step2?from=%2F');
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByText('登录失败: Error: storage full')).toBeTruthy();
    expect(logger.error).toHaveBeenCalledWith('登录失败: Error: storage full');
    expect(appContainer.read(authProvider).state.status).toBe(AuthStatus.unauthenticated);
    expect(router.currentLocation()).toBe('/login/step2?from=%2F');
    stored.mockRestore();
  });

  // `%252F` becomes `%2F` in the query parser, which is the value logged, and `decodeComponent`
  // then turns it into "/".
  it('decodes `from` once more, so one still reading %2F leads to "/"', async () => {
    const { router } = await signInThrough('/login/step1?from=%252F');
    await act(async () => jest.advanceTimersByTime(500));
    expect(logger.info).toHaveBeenCalledWith('fromPath: %2F');
    expect(router.currentLocation()).toBe('/');
  });

  it('drops an answer that arrives after the form was closed', async () => {
    let answer!: (result: Awaited<ReturnType<LoginDio['phoneLogin']>>) => void;
    phoneLogin.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await signInThrough('/login/step2?from=%2F');
    // After unmounting, `signIn` finds the form gone as soon as the answer arrives and returns
    // before looking at it, so even a good answer stores nothing.
    screen.unmount();
    await act(async () => answer(new ApiSuccess(new PhoneLoginResult(0, 42, 'sess-42'))));
    await act(async () => jest.advanceTimersByTime(500));
    expect(AppPreferences.isLoggedIn).toBe(false);
    expect(logger.info).toHaveBeenCalledWith('登录结果在表单关闭后到达，已忽略');
  });

  // The sign-in itself completes and is stored. Only the replacement is skipped, and the single
  // page on the stack cannot be popped.
  it('stays where it is when there is no `from`', async () => {
    const { router } = await signInThrough('/login/step2');
    await act(async () => jest.advanceTimersByTime(500));
    expect(logger.info).toHaveBeenCalledWith('fromPath: null');
    expect(AppPreferences.isLoggedIn).toBe(true);
    expect(router.currentLocation()).toBe('/login/step2');
  });
});

describe('clearLoginStackAndNavigate', () => {
  // The array is the stack with its last entry on top. The router changes the very array that is
  // passed in, so tests read the outcome from `stack`.
  function fakeRouter(stack: string[]) {
    const router = {
      canPop: () => stack.length > 1,
      currentLocation: () => stack[stack.length - 1],
      pop: jest.fn(() => void stack.pop()),
      pushReplacement: jest.fn((location: string) => {
        // Overwrites the top entry, leaving the depth unchanged.
        stack[stack.length - 1] = location;
      }),
    };
    return { router, stack };
  }

  it('pops every sign-in page above the first other page, then replaces it by `from`', () => {
    const { router, stack } = fakeRouter(['/books', '/login/step1?from=/', '/login/step2']);
    // step2 and step1 are popped, which leaves '/books'; `%2Fbooks%3Fx` decodes to '/books?x' and
    // takes its place.
    clearLoginStackAndNavigate(router as unknown as AppRouter, '%2Fbooks%3Fx');
    expect(router.pop).toHaveBeenCalledTimes(2);
    expect(stack).toEqual(['/books?x']);
  });

  it('uses a `from` with a broken escape as it is instead of failing', () => {
    const { router, stack } = fakeRouter(['/login/step1']);
    // The last escape, `%A`, lacks a digit, so the text cannot be decoded and is used unchanged.
    clearLoginStackAndNavigate(router as unknown as AppRouter, '/books%E0%A4%A');
    expect(stack).toEqual(['/books%E0%A4%A']);
  });

  it('never pops the last page', () => {
    const { router, stack } = fakeRouter(['/login/step1?from=/']);
    // `canPop` is false for a single entry, so the loop ends although the page is a sign-in page,
    // and that page is replaced instead.
    clearLoginStackAndNavigate(router as unknown as AppRouter, '/');
    expect(router.pop).not.toHaveBeenCalled();
    expect(stack).toEqual(['/']);
  });
});

/** The width the button's outermost box is given. */
function widthOf(label: string): unknown {
  let node: ReturnType<typeof screen.getByRole> | null = screen.getByRole('button', {
    name: label,
  });
  // Holds the last width met on the way up, so a box further out overrides one inside it.
  let width: unknown;
  while (node) {
    // Flattening merges style arrays into one object and gives undefined for a node without a
    // style, hence the check below.
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style && typeof style === 'object' && 'width' in style) width = style.width;
    // Nodes that carry a role never end the climb. It stops at the first one without a role once a
    // width is known, or at the root, where the result may still be undefined.
    if (node.props.accessibilityRole === undefined && width !== undefined) break;
    node = node.parent;
  }
  return width;
}

test('the disabled "登录" is as wide as the enabled one', async () => {
  await renderForm();
  const disabled = widthOf('登录');
  await typePhone(PHONE);
  await typeCode(CODE);
  // Makes sure the second measurement is of an enabled button; otherwise the disabled one would be
  // compared with itself.
  expect(screen.getByRole('button', { name: '登录' })).toBeEnabled();
  expect([disabled, widthOf('登录')]).toEqual(['100%', '100%']);
});

describe('the console line of a code request', () => {
  // The hook reads `__DEV__` at the moment a code is requested, so changing the global before the
  // press is enough.
  const setDevelopmentBuild = (value: boolean) => Object.assign(globalThis, { __DEV__: value });
  // Read before any test changes it, so that the value can be put back after each one.
  const dev = __DEV__;
  afterEach(() => {
    setDevelopmentBuild(dev);
    jest.restoreAllMocks();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with __DEV__ %s is printed %i times', async (isDev, times) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    setDevelopmentBuild(isDev);
    await renderForm();
    await typePhone(PHONE);
    await pressSend();
    // Counts just the lines holding the phone number, so other output cannot affect the result.
    expect(log.mock.calls.filter(([line]) => String(line).includes(PHONE))).toHaveLength(times);
  });
});

describe('close button', () => {
  it('calls the given action, and does nothing without one', async () => {
    const onClose = jest.fn();
    await renderWithApp(<PhoneLoginScreen onClose={onClose} />, { overrides: clients, screens });
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The first form has to go before the second is rendered, so that the queries below see one
    // form only.
    screen.unmount();
    const { router } = await renderForm();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
    expect(router.currentLocation()).toBe('/login/step2?from=%2F');
  });
});
