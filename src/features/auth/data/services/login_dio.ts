import type { ApiResult } from '@/core/dio/api_result';
import type { DioClient } from '@/core/dio/dio_client';

import { PhoneLoginResult } from '../models/phone_login_result';

/** Signs in with a phone number and the code from the last successful code request. */
export class LoginDio {
  constructor(private readonly dio: DioClient) {}

  phoneLogin(
    phoneNumber: string,
    verificationCode: string,
    verifyId: string,
  ): Promise<ApiResult<PhoneLoginResult>> {
    return this.dio.post('/user/account/login/', {
      query: { device_id: 'android' },
      data: {
        phone_number: phoneNumber,
        verification_code: verificationCode,
        verify_id: verifyId,
      },
      fromJson: PhoneLoginResult.fromJson,
    });
  }
}
