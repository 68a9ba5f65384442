import { DioClient } from '@/core/dio/dio_client';
import { defineProvider } from '@/core/providers/container';

import { LoginDio } from './login_dio';
import { UserProfileDio } from './user_profile_dio';
import { VerificationCodeDio } from './verification_code_dio';

// Typed by the calls they offer, so a test can stand in a plain object for one.
export const verificationCodeDioProvider = defineProvider<
  Pick<VerificationCodeDio, 'sendVerificationCode'>
>('verificationCodeDioProvider', () => new VerificationCodeDio(DioClient.instance));

export const loginDioProvider = defineProvider<Pick<LoginDio, 'phoneLogin'>>(
  'loginDioProvider',
  () => new LoginDio(DioClient.instance),
);

export const userProfileDioProvider = defineProvider<Pick<UserProfileDio, 'getProfile'>>(
  'userProfileDioProvider',
  () => new UserProfileDio(DioClient.instance),
);
