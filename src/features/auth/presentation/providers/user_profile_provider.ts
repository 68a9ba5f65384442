import { authProvider, AuthStatus, type AuthNotifier } from '@/app/providers/auth_provider';
import { ApiException } from '@/core/dio/api_exception';
import { defineProvider, Notifier } from '@/core/providers/container';
import type { UserProfile } from '@/features/auth/data/models/user_profile';
import { UserProfileRepository } from '@/features/auth/data/repositories/user_profile_repository';
import { userProfileDioProvider } from '@/features/auth/data/services/auth_clients';

export type UserProfileState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly profile: UserProfile }
  | { readonly status: 'error'; readonly error: unknown; readonly stackTrace: string };

export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

type ProfileSource = Pick<UserProfileRepository, 'fetchProfile'>;

function errorState(error: unknown, stackTrace?: string): UserProfileState {
  const trace = stackTrace ?? (error instanceof Error ? error.stack : undefined);
  return { status: 'error', error, stackTrace: trace ?? new Error().stack ?? '' };
}

const NOT_SIGNED_IN = '用户未登录';

/**
 * The signed-in user's profile. The first computation never yields data itself: it starts the
 * load and fails, so the card reads "signed out" until the answer. It follows the sign-in: a
 * sign-out clears it and a sign-in loads the new account, so no card shows another account.
 */
export class UserProfileNotifier extends Notifier<UserProfileState> {
  private source?: ProfileSource;
  private readonly firstComputation: Promise<void>;
  /** Counts loads and clearings; an answer counts only while its load is the latest. */
  private generation = 0;
  private loading = false;

  constructor(
    private readonly createRepository: () => ProfileSource,
    auth?: Pick<AuthNotifier, 'store'>,
  ) {
    super({ status: 'loading' });
    this.firstComputation = this.build().then(
      (profile) => {
        this.state = { status: 'data', profile };
      },
      (error: unknown) => {
        this.state = errorState(error);
      },
    );
    auth?.store.subscribe((next, previous) => {
      if (next.status === previous.status) return;
      if (next.status === AuthStatus.authenticated) void this.fetchProfile();
      else this.clear();
    });
  }

  async build(): Promise<UserProfile> {
    this.repository();
    void this.fetchProfile();
    throw new UnimplementedError('请在认证成功后调用 fetchProfile()');
  }

  async fetchProfile(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    let next: UserProfileState;
    try {
      const result = await this.repository().fetchProfile();
      next = result.ok
        ? { status: 'data', profile: result.data }
        : errorState(result.exception, new Error().stack);
    } catch (error) {
      next = errorState(error);
    }
    // An answer never lands before the first computation has settled, or it would be overwritten.
    await this.firstComputation;
    if (generation !== this.generation) return;
    this.loading = false;
    this.state = next;
  }

  /** Loads again after a failed load; a loaded profile or a load under way is left alone. */
  retryIfFailed(): void {
    if (this.state.status === 'error' && !this.loading) void this.fetchProfile();
  }

  /** Forgets the profile: the account it belonged to has signed out. */
  private clear(): void {
    this.generation += 1;
    this.loading = false;
    this.state = errorState(new ApiException(NOT_SIGNED_IN));
  }

  private repository(): ProfileSource {
    this.source ??= this.createRepository();
    return this.source;
  }
}

export const userProfileProvider = defineProvider(
  'userProfileProvider',
  (container) =>
    new UserProfileNotifier(
      () => new UserProfileRepository(container.read(userProfileDioProvider)),
      container.read(authProvider),
    ),
);
