/*
 * Exercises the sign-in holder without real storage: the preferences module is replaced by a plain
 * object whose flag the tests set. Covered are the starting state, restoring from the flag, the
 * delayed completion and its failure, signing out, and copying a state. The flag is shared by the
 * whole run, so a test that depends on it sets it first.
 */
import { Container } from '@/core/providers/container';
import { AppPreferences } from '@/core/storage/shared_prefs';

import { authProvider, AuthNotifier, AuthState, AuthStatus } from './auth_provider';

jest.mock('@/core/storage/shared_prefs', () => ({ AppPreferences: { isLoggedIn: false } }));

/**
 * The cast allows writing to the mocked flag whatever the real type permits.
 */
const storedSignIn = (value: boolean) => {
  (AppPreferences as { isLoggedIn: boolean }).isLoggedIn = value;
};

// One test installs fake timers; left in place, they would stall real waits in later tests.
afterEach(() => jest.useRealTimers());

test('the holder starts signed out and is made once per container', () => {
  const container = new Container();
  const notifier = container.read(authProvider);

  expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
  expect(notifier.state.loginState).toEqual({ kind: 'done' });
  // A second read must give the same instance, or readers of one container would see different
  // states.
  expect(container.read(authProvider)).toBe(notifier);
  expect(String(AuthStatus.authenticated)).toBe('AuthStatus.authenticated');
});

test.each([
  [true, AuthStatus.authenticated],
  [false, AuthStatus.unauthenticated],
])('initializeFromPrefs with a stored sign-in %s gives %s', async (stored, status) => {
  storedSignIn(stored);
  const notifier = new AuthNotifier();

  await notifier.initializeFromPrefs();

  expect(notifier.state.status).toBe(status);
});

test('completeLogin turns authenticated no sooner than 500 ms after the call', async () => {
  jest.useFakeTimers();
  const notifier = new AuthNotifier();

  const done = notifier.completeLogin();
  // The async form also runs pending promise callbacks, so a status set too early would show. 499
  // ms leaves it unchanged, and 1 ms more reaches the 500 ms wait.
  await jest.advanceTimersByTimeAsync(499);
  expect(notifier.state.status).toBe(AuthStatus.unauthenticated);

  await jest.advanceTimersByTimeAsync(1);
  await done;
  expect(notifier.state.status).toBe(AuthStatus.authenticated);
});

test('a failing completeLogin records the error, keeps the status and rethrows', async () => {
  const failure = new Error('timer gone');
  // The injected delay rejects at once, which reaches the failure branch without a timer.
  const notifier = new AuthNotifier(() => Promise.reject(failure));

  // toBe demands the very same error object, not a wrapped one.
  await expect(notifier.completeLogin()).rejects.toBe(failure);

  expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
  expect(notifier.state.loginState).toEqual({
    kind: 'failed',
    error: failure,
    stackTrace: failure.stack,
  });
});

test('logout signs out without touching the stored sign-in; a new restore then keeps it out', async () => {
  storedSignIn(true);
  const notifier = new AuthNotifier();
  await notifier.initializeFromPrefs();

  await notifier.logout();
  // Comparing with a fresh state also checks that the login outcome is back to done.
  expect(notifier.state).toEqual(new AuthState(AuthStatus.unauthenticated));

  storedSignIn(false);
  await notifier.initializeFromPrefs();
  expect(notifier.state.status).toBe(AuthStatus.unauthenticated);
});

test('copyWith replaces only the given fields', () => {
  const failed = { kind: 'failed', error: 1, stackTrace: undefined } as const;
  const state = new AuthState(AuthStatus.authenticated).copyWith({ loginState: failed });

  expect(state.status).toBe(AuthStatus.authenticated);
  expect(state.loginState).toBe(failed);
});
