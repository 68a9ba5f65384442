import { ApiException } from '@/core/dio/api_exception';
import { ApiFailure, type ApiResult } from '@/core/dio/api_result';
import type { DioClient } from '@/core/dio/dio_client';
import { AppPreferences } from '@/core/storage/shared_prefs';

import { AccountActionResult } from '../models/account_action_result';

const NOT_SIGNED_IN = '用户未登录';

/**
 * Ends the stored session on the backend, or deletes its account; both name the session the
 * way the profile request does. The ids are read when the call starts, so the local sign-in
 * may be cleared while the request is on its way.
 */
export class AccountDio {
  constructor(private readonly dio: DioClient) {}

  logout(): Promise<ApiResult<AccountActionResult>> {
    return this.post('/user/account/logout');
  }

  deleteAccount(): Promise<ApiResult<AccountActionResult>> {
    return this.post('/user/account/delete');
  }

  private post(path: string): Promise<ApiResult<AccountActionResult>> {
    let query: { uid: number; sid: string };
    try {
      if (!AppPreferences.isLoggedIn) {
        return Promise.resolve(new ApiFailure(new ApiException(NOT_SIGNED_IN)));
      }
      query = { uid: AppPreferences.uid, sid: AppPreferences.sid };
    } catch (error) {
      return Promise.resolve(new ApiFailure(new ApiException(String(error))));
    }
    return this.dio.post(path, { query, fromJson: AccountActionResult.fromJson });
  }
}
