/*
 * Sends the stored uid and sid as query parameters to fetch the profile, and returns a failure
 * instead of rejecting when nobody is signed in or reading the preferences throws.
 */
import { ApiException } from '@/core/dio/api_exception';
import { ApiFailure, type ApiResult } from '@/core/dio/api_result';
import type { DioClient } from '@/core/dio/dio_client';
import { AppPreferences } from '@/core/storage/shared_prefs';

import { UserProfile } from '../models/user_profile';

const NOT_SIGNED_IN = '用户未登录';

/** Reads the signed-in user's profile; a signed-out user gets a failure without a request. */
export class UserProfileDio {
  constructor(private readonly dio: DioClient) {}

  async getProfile(): Promise<ApiResult<UserProfile>> {
    let query: { uid: number; sid: string };
    try {
      if (!AppPreferences.isLoggedIn) return new ApiFailure(new ApiException(NOT_SIGNED_IN));
      query = { uid: AppPreferences.uid, sid: AppPreferences.sid };
    } catch (error) {
      return new ApiFailure(new ApiException(String(error)));
    }
    // Outside the try: a rejection from post would reach the caller unwrapped.
    return this.dio.post('/user/profile', { query, fromJson: UserProfile.fromJson });
  }
}
