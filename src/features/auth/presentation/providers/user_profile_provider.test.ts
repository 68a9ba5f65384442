import { ApiException } from '../../../../core/dio/api_exception';
import { ApiFailure, ApiSuccess, type ApiResult } from '../../../../core/dio/api_result';
import { UserProfile } from '../../data/models/user_profile';
import {
  UnimplementedError,
  UserProfileNotifier,
  type UserProfileState,
} from './user_profile_provider';

const profile = new UserProfile(7, '小鹿', 'https://img.example/a.jpg');

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function recordStates(notifier: UserProfileNotifier): UserProfileState[] {
  const seen: UserProfileState[] = [notifier.state];
  notifier.store.subscribe((state) => seen.push(state));
  return seen;
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserProfileNotifier', () => {
  it('goes loading, then the not-implemented error, then the profile when the answer comes', async () => {
    const answer = deferred<ApiResult<UserProfile>>();
    const fetchProfile = jest.fn(() => answer.promise);
    const notifier = new UserProfileNotifier(() => ({ fetchProfile }));
    const states = recordStates(notifier);

    expect(notifier.state).toEqual({ status: 'loading' });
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
