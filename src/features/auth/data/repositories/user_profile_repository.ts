/*
 * Forwards profile requests to the service and adds no caching, mapping or error handling.
 */
import type { ApiResult } from '@/core/dio/api_result';

import type { UserProfile } from '../models/user_profile';
import type { UserProfileDio } from '../services/user_profile_dio';

export class UserProfileRepository {
  /**
   * Typed by one method, so a plain object can replace it.
   */
  constructor(private readonly dio: Pick<UserProfileDio, 'getProfile'>) {}

  /** The endpoint's answer, unchanged. */
  fetchProfile(): Promise<ApiResult<UserProfile>> {
    return this.dio.getProfile();
  }
}
