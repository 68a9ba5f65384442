import { useEffect, useRef, useState } from 'react';

import { authProvider } from '@/app/providers/auth_provider';
import { routerProvider, useRouteQuery, type AppRouter } from '@/app/routes/app_router';
import { decodeComponent, parseLocation } from '@/app/routes/location';
import { logger } from '@/core/log/logging';
import { useRead } from '@/core/providers/container';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { useIsMounted } from '@/core/utils/use_is_mounted';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';
import type { PhoneLoginResult } from '@/features/auth/data/models/phone_login_result';
import {
  loginDioProvider,
  verificationCodeDioProvider,
} from '@/features/auth/data/services/auth_clients';

export const PHONE_LENGTH = 11;
export const CODE_LENGTH = 4;
const COUNTDOWN_SECONDS = 60;

function fail(text: string): void {
  logger.error(text);
  OrvelToast.error(text);
}

/** Pops the sign-in pages off the top, then shows `from` (decoded once more) in their place. */
export function clearLoginStackAndNavigate(router: AppRouter, from: string | undefined): void {
  // Each pop shortens the stack, so this ends at the first page that is not a sign-in page.
  while (router.canPop() && parseLocation(router.currentLocation() ?? '').path.includes('/login')) {
    router.pop();
  }
  if (from !== undefined) router.pushReplacement(decodeComponent(from));
}

/** The ids of a `result` 0 answer, or why they cannot be kept as a sign-in. */
function signInIds(record: PhoneLoginResult): { uid: number; sid: string } | string {
  const { uid, sid } = record;
  if (uid === null) return '应答中没有用户 id (uid)';
  if (!Number.isSafeInteger(uid) || uid <= 0) return `用户 id 无效 (${uid})`;
  if (!sid) return '应答中没有会话 id (sid)';
  return { uid, sid };
}

function withoutSid(record: PhoneLoginResult): Omit<ReturnType<PhoneLoginResult['toJson']>, 'sid'> {
  const { sid: _sid, ...rest } = record.toJson();
  return rest;
}

/** The 60-second wait after a code request; the timer ends with the form. */
function useCountdown() {
  const [counting, setCounting] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const secondsLeft = useRef(0);

  useEffect(
    () => () => {
      clearInterval(timer.current);
      timer.current = undefined;
    },
    [],
  );

  const tick = () => {
    secondsLeft.current -= 1;
    if (secondsLeft.current <= 0) {
      clearInterval(timer.current);
      timer.current = undefined;
      setCounting(false);
    }
    setSeconds(secondsLeft.current);
  };

  const start = () => {
    setCounting(true);
    setSeconds(COUNTDOWN_SECONDS);
    secondsLeft.current = COUNTDOWN_SECONDS;
    clearInterval(timer.current);
    timer.current = setInterval(tick, 1000);
  };

  return { counting, seconds, start };
}

/**
 * The phone sign-in form's state: the two fields, the countdown, the code request, the sign-in
 * and, once it is kept, the way from the sign-in pages to `from`.
 */
export function usePhoneLoginForm() {
  const router = useRead(routerProvider);
  const auth = useRead(authProvider);
  const query = useRouteQuery();
  const isMounted = useIsMounted();

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const countdown = useCountdown();
  const verifyId = useRef<string | null>(null);
  // One sign-in request at a time: a second press would spend the single-use code again.
  const signingIn = useRef(false);
  const clients = {
    code: useRead(verificationCodeDioProvider),
    login: useRead(loginDioProvider),
  };

  const isPhoneValid = phone.length >= PHONE_LENGTH;
  const isCodeValid = code.length >= CODE_LENGTH;
  const canLogin = isPhoneValid && isCodeValid;

  const sendVerificationCode = () => {
    if (phone.length <= PHONE_LENGTH - 1) return;
    const phoneNumber = phone;
    // The outcome is handled whenever it arrives, also after the form has gone.
    clients.code.sendVerificationCode(phoneNumber).then(
      (result) => {
        if (!result.ok) {
          fail(`send verification code failed: ${result.exception.message}`);
        } else if (result.data.result !== 0) {
          fail(`send verification code failed, error code: ${result.data.result}`);
        } else {
          verifyId.current = result.data.verifyId;
          logger.info(
            `phone number [${phoneNumber}] send verification code success. verify_id[${result.data.verifyId}]`,
          );
        }
      },
      (error: unknown) => fail(`send verification code error: ${String(error)}`),
    );
    countdown.start();
    if (__DEV__) console.log(`发送验证码到: ${phoneNumber}`);
  };

  const signIn = async (id: string) => {
    const from = query.from;
    const result = await clients.login.phoneLogin(phone, code, id);
    // The user closed the form while waiting: the answer no longer has a screen to act for.
    if (!isMounted()) {
      logger.info('登录结果在表单关闭后到达，已忽略');
      return;
    }
    if (!result.ok) {
      fail(`登录失败: ${result.exception.message}`);
      return;
    }
    const record = result.data;
    if (record.result !== 0) {
      fail(`登录失败: ${record.result}`);
      return;
    }
    const ids = signInIds(record);
    if (typeof ids === 'string') {
      fail(`登录失败: ${ids}`);
      return;
    }
    logger.info(`登录成功: ${JSON.stringify(withoutSid(record))}`);
    try {
      await AppPreferences.setLoginData(ids.sid, ids.uid);
      await auth.completeLogin();
    } catch (error) {
      // A sign-in that could not be kept must not look like nothing happened.
      fail(`登录失败: ${String(error)}`);
      return;
    }
    logger.info(`fromPath: ${from ?? 'null'}`);
    clearLoginStackAndNavigate(router, from);
  };

  const login = async () => {
    if (phone.length < PHONE_LENGTH || code.length < CODE_LENGTH) return;
    const id = verifyId.current;
    if (!id) {
      OrvelToast.error('请先发验证码');
      return;
    }
    if (signingIn.current) return;
    signingIn.current = true;
    try {
      await signIn(id);
    } finally {
      signingIn.current = false;
    }
  };

  return {
    phone,
    setPhone,
    code,
    setCode,
    counting: countdown.counting,
    seconds: countdown.seconds,
    isPhoneValid,
    canLogin,
    sendVerificationCode,
    login,
  };
}
