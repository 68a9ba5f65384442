import type { ApiResult } from '@/core/dio/api_result';
import { DioClient } from '@/core/dio/dio_client';

import type { UserProfile } from '../models/user_profile';
import { UserProfileDio } from '../services/user_profile_dio';

export class UserProfileRepository {
  private readonly dio: UserProfileDio;

  constructor(dio: UserProfileDio = new UserProfileDio(DioClient.instance)) {
    this.dio = dio;
  }

  /** The endpoint's answer, unchanged. */
  fetchProfile(): Promise<ApiResult<UserProfile>> {
    return this.dio.getProfile();
  }
}
