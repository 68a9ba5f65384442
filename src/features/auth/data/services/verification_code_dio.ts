import type { ApiResult } from '@/core/dio/api_result';
import type { DioClient } from '@/core/dio/dio_client';

import { VerificationCode } from '../models/verification_code';

/** Asks the backend to text a sign-in code to a mainland number. */
export class VerificationCodeDio {
  constructor(private readonly dio: DioClient) {}

  sendVerificationCode(phoneNumber: string): Promise<ApiResult<VerificationCode>> {
    return this.dio.post('/user/auth/sms/verification_code', {
      query: { device_id: 'android' },
      data: { area_code: '+86', phone_number: phoneNumber, biz_type: 1 },
      fromJson: VerificationCode.fromJson,
    });
  }
}
