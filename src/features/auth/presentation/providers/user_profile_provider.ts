import { defineProvider, Notifier } from '../../../../app/providers/container';
import type { UserProfile } from '../../data/models/user_profile';
import { UserProfileRepository } from '../../data/repositories/user_profile_repository';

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

/**
 * The signed-in user's profile, loaded once per process. The first computation never yields
 * data itself: it starts the load and fails, so the card reads "signed out" until the answer.
 */
export class UserProfileNotifier extends Notifier<UserProfileState> {
  private source?: ProfileSource;
  private readonly firstComputation: Promise<void>;

  constructor(
    private readonly createRepository: () => ProfileSource = () => new UserProfileRepository(),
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
  }

  async build(): Promise<UserProfile> {
    this.repository();
    void this.fetchProfile();
    throw new UnimplementedError('请在认证成功后调用 fetchProfile()');
  }

  async fetchProfile(): Promise<void> {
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
    this.state = next;
  }

  private repository(): ProfileSource {
    this.source ??= this.createRepository();
    return this.source;
  }
}

export const userProfileProvider = defineProvider(
  'userProfileProvider',
  () => new UserProfileNotifier(),
);
