/*
 * Holds whether the user is signed in, plus the outcome of the last completed sign-in. It starts
 * signed out; a restore reads the stored flag, and completing a sign-in waits briefly before
 * switching the status. Each change assigns a new state object instead of editing the old one.
 */
import { defineProvider, Notifier } from '@/core/providers/container';
import { AppPreferences } from '@/core/storage/shared_prefs';

export enum AuthStatus {
  authenticated = 'AuthStatus.authenticated',
  unauthenticated = 'AuthStatus.unauthenticated',
}

/** Outcome of the last `completeLogin()`: done (also the starting value) or failed. */
export type LoginState =
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly error: unknown; readonly stackTrace: string | undefined };

/**
 * One frozen value serves as the default outcome for each new state.
 */
const loginDone: LoginState = Object.freeze({ kind: 'done' });

export class AuthState {
  constructor(
    readonly status: AuthStatus,
    readonly loginState: LoginState = loginDone,
  ) {}

  /**
   * An omitted field keeps its current value.
   */
  copyWith(changes: { status?: AuthStatus; loginState?: LoginState }): AuthState {
    return new AuthState(changes.status ?? this.status, changes.loginState ?? this.loginState);
  }
}

const SIGN_IN_SETTLE_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** In-memory sign-in status; the stored half belongs to `AppPreferences`. */
export class AuthNotifier extends Notifier<AuthState> {
  /**
   * The wait can be passed in, so a caller can replace the timer.
   */
  constructor(private readonly delay: (ms: number) => Promise<void> = wait) {
    super(new AuthState(AuthStatus.unauthenticated));
  }

  async initializeFromPrefs(): Promise<void> {
    if (AppPreferences.isLoggedIn) this.state = new AuthState(AuthStatus.authenticated);
  }

  async completeLogin(): Promise<void> {
    try {
      await this.delay(SIGN_IN_SETTLE_MS);
      // A new state, not a copy, so an earlier failure is reset to done.
      this.state = new AuthState(AuthStatus.authenticated);
    } catch (error) {
      // Anything can be thrown in JavaScript, and only an Error is sure to carry a stack.
      const stackTrace = error instanceof Error ? error.stack : undefined;
      // Copying keeps the status as it was; the error is then rethrown so the caller learns of it
      // too.
      this.state = this.state.copyWith({ loginState: { kind: 'failed', error, stackTrace } });
      throw error;
    }
  }

  async logout(): Promise<void> {
    this.state = new AuthState(AuthStatus.unauthenticated);
  }
}

export const authProvider = defineProvider('authProvider', () => new AuthNotifier());
