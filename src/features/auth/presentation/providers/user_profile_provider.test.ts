/*
 * Drives UserProfileNotifier with fake repositories whose answers arrive at once, late, as
 * failures or as rejections. The first group covers a notifier without an auth source: the order
 * of its states and how errors are kept. The second connects a real AuthNotifier, so signing out
 * and in triggers clearing and loading through its store. Tests let promise work settle with flush
 * before reading the state, and recordStates has to subscribe before that to see the whole
 * sequence.
 */
import { AuthNotifier } from '@/app/providers/auth_provider';
import { ApiException } from '@/core/dio/api_exception';
import { ApiFailure, ApiSuccess, type ApiResult } from '@/core/dio/api_result';
import { UserProfile } from '@/features/auth/data/models/user_profile';

import {
  UnimplementedError,
  UserProfileNotifier,
  type UserProfileState,
} from './user_profile_provider';

const profile = new UserProfile(7, '小鹿', 'https://img.example/a.jpg');

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` marks only tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Seeds the list with the current state because the subscription reports later changes only;
 * without it 'loading' would be absent.
 */
function recordStates(notifier: UserProfileNotifier): UserProfileState[] {
  const seen: UserProfileState[] = [notifier.state];
  notifier.store.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * A zero timeout fires after the queued promise callbacks, including ones they queue themselves,
 * so a whole chain of awaits has finished. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserProfileNotifier', () => {
  it('goes loading, then the not-implemented error, then the profile when the answer comes', async () => {
    const answer = deferred<ApiResult<UserProfile>>();
    const fetchProfile = jest.fn(() => answer.promise);
    const notifier = new UserProfileNotifier(() => ({ fetchProfile }));
    const states = recordStates(notifier);

    expect(notifier.state).toEqual({ status: 'loading' });
    // The answer is still pending here, so the error comes from build() itself, which rejects
    // after starting the load.
    await flush();
    expect(notifier.state.status).toBe('error');
    const error = (notifier.state as { error: unknown }).error;
    expect(error).toBeInstanceOf(UnimplementedError);
    expect((error as Error).message).toBe('请在认证成功后调用 fetchProfile()');

    answer.resolve(new ApiSuccess(profile));
    await flush();
    expect(notifier.state).toEqual({ status: 'data', profile });
    expect(states.map((s) => s.status)).toEqual(['loading', 'error', 'data']);
    expect(fetchProfile).toHaveBeenCalledTimes(1);
  });

  // fetchProfile awaits the first computation before it writes. Without that wait the ready
  // profile could be written first and then replaced by the not-implemented error.
  it('lets an answer that is already there land after the first computation, not before', async () => {
    const notifier = new UserProfileNotifier(() => ({
      fetchProfile: () => Promise.resolve(new ApiSuccess(profile)),
    }));
    const states = recordStates(notifier);
    await flush();
    expect(states.map((s) => s.status)).toEqual(['loading', 'error', 'data']);
  });

  it.each([
    [
      'a failure result',
      () => Promise.resolve(new ApiFailure<UserProfile>(new ApiException('用户未登录'))),
      ApiException,
      '用户未登录',
    ],
    ['a thrown error', () => Promise.reject(new Error('boom')), Error, 'boom'],
  ])('keeps the error state with the cause for %s', async (_, fetchProfile, type, message) => {
    // A returned failure and a rejection take different branches of fetchProfile, yet both must
    // replace the UnimplementedError of the first computation with the real cause.
    const notifier = new UserProfileNotifier(() => ({ fetchProfile }));
    await flush();
    expect(notifier.state.status).toBe('error');
    const { error, stackTrace } = notifier.state as { error: Error; stackTrace: string };
    expect(error).toBeInstanceOf(type);
    expect(error).not.toBeInstanceOf(UnimplementedError);
    expect(error.message).toBe(message);
    expect(stackTrace).not.toBe('');
  });
});

describe('UserProfileNotifier across accounts', () => {
  const first = new UserProfile(7, '小鹿', 'https://img.example/a.jpg');
  const second = new UserProfile(8, '阿青', 'https://img.example/q.jpg');
  type Answer = () => Promise<ApiResult<UserProfile>>;
  const ok =
    (p: UserProfile): Answer =>
    () =>
      Promise.resolve(new ApiSuccess(p));
  const failed: Answer = () =>
    Promise.resolve(new ApiFailure<UserProfile>(new ApiException('网络接收超时')));

  /** A holder over a signed-in user whose loads get `answers` in turn. */
  async function signedInAs(answers: Answer[]) {
    // Login completes before the notifier subscribes, so the first answer goes to the load started
    // by build(), and later answers go to loads caused by sign-ins or retries.
    const auth = new AuthNotifier(() => Promise.resolve());
    await auth.completeLogin();
    const fetchProfile = jest.fn<Promise<ApiResult<UserProfile>>, []>();
    answers.forEach((answer) => fetchProfile.mockImplementationOnce(answer));
    const notifier = new UserProfileNotifier(() => ({ fetchProfile }), auth);
    await flush();
    return { auth, notifier, fetchProfile };
  }

  // Flattens a state to one string for comparison: a nickname for data, or "error: 用户未登录" for a
  // cleared card.
  const shown = (state: UserProfileState) =>
    state.status === 'data'
      ? state.profile.nickname
      : `${state.status}${state.status === 'error' ? `: ${(state.error as Error).message}` : ''}`;

  it.each<[string, Answer[], string, (a: AuthNotifier, n: UserProfileNotifier) => unknown, string]>(
    [
      [
        'sign-out clears the card',
        [ok(first)],
        '小鹿',
        (auth) => auth.logout(),
        'error: 用户未登录',
      ],
      [
        'a sign-in as another account loads that account',
        [ok(first), ok(second)],
        '小鹿',
        async (auth) => {
          // Two status changes reach the notifier: the first clears the profile, the second starts
          // the load that takes the second answer.
          await auth.logout();
          await auth.completeLogin();
        },
        '阿青',
      ],
      [
        'a failed first load is tried again when asked',
        [failed, ok(second)],
        'error: 网络接收超时',
        (_, notifier) => notifier.retryIfFailed(),
        '阿青',
      ],
    ],
  )('%s', async (_, answers, before, change, after) => {
    const { auth, notifier } = await signedInAs(answers);
    expect(shown(notifier.state)).toBe(before);
    await change(auth, notifier);
    await flush();
    expect(shown(notifier.state)).toBe(after);
  });

  it('drops the answer for an account that signed out meanwhile', async () => {
    const late = deferred<ApiResult<UserProfile>>();
    const { auth, notifier } = await signedInAs([() => late.promise, ok(second)]);
    await auth.logout();
    await auth.completeLogin();
    await flush();
    // This load holds generation 1. Sign-out and sign-in have each raised the counter since, so
    // its answer no longer matches and is discarded.
    late.resolve(new ApiSuccess(first));
    await flush();
    expect(shown(notifier.state)).toBe('阿青');
  });

  it('starts no second load while one is under way, and does not reload a profile', async () => {
    const slow = deferred<ApiResult<UserProfile>>();
    const { notifier, fetchProfile } = await signedInAs([() => slow.promise]);
    // The state already reads 'error' from the first computation, so only the loading flag
    // prevents a second request here. After the answer lands, the 'data' status prevents it.
    notifier.retryIfFailed();
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    slow.resolve(new ApiSuccess(first));
    await flush();
    notifier.retryIfFailed();
    expect(fetchProfile).toHaveBeenCalledTimes(1);
    expect(shown(notifier.state)).toBe('小鹿');
  });
});
