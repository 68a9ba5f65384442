import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LocaleManager } from '@/app/locale/locale_manager';
import { authProvider } from '@/app/providers/auth_provider';
import { useRead } from '@/app/providers/container';
import { routerProvider, useRouteQuery, type AppRouter } from '@/app/routes/app_router';
import { decodeComponent, parseLocation } from '@/app/routes/location';
import { DioClient } from '@/core/dio/dio_client';
import { logger } from '@/core/log/logging';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { cssWithOpacity } from '@/design_system/color/argb';
import { useOrvelColor } from '@/design_system/color/orvel_color';
import { OrvelText, OrvelTextStyle } from '@/design_system/typography/orvel_text';
import { OrvelButton, OrvelButtonSize } from '@/design_system/widgets/orvel_button';
import { OrvelGlassButton, OrvelGlassButtonSize } from '@/design_system/widgets/orvel_glass_button';
import { OrvelIconButton, OrvelIconButtonSize } from '@/design_system/widgets/orvel_icon_button';
import { OrvelInput } from '@/design_system/widgets/orvel_input';
import { OrvelScaffold } from '@/design_system/widgets/orvel_scaffold';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';
import type { PhoneLoginResult } from '@/features/auth/data/models/phone_login_result';
import { LoginDio } from '@/features/auth/data/services/login_dio';
import { VerificationCodeDio } from '@/features/auth/data/services/verification_code_dio';

const PHONE_LENGTH = 11;
const CODE_LENGTH = 4;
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

export interface PhoneLoginScreenProps {
  /** Called by the close button; the form opened on its own route has none. */
  onClose?: () => void;
}

/** Phone number and SMS code; on success the sign-in pages give way to `from`. */
export function PhoneLoginScreen({ onClose }: PhoneLoginScreenProps) {
  const colors = useOrvelColor();
  const router = useRead(routerProvider);
  const auth = useRead(authProvider);
  const query = useRouteQuery();

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [counting, setCounting] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const verifyId = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const secondsLeft = useRef(0);
  const mounted = useRef(true);
  // One sign-in request at a time: a second press would spend the single-use code again.
  const signingIn = useRef(false);
  const [clients] = useState(() => ({
    code: new VerificationCodeDio(DioClient.instance),
    login: new LoginDio(DioClient.instance),
  }));

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearInterval(timer.current);
      timer.current = undefined;
    };
  }, []);

  const isPhoneValid = phone.length >= PHONE_LENGTH;
  const isCodeValid = code.length >= CODE_LENGTH;
  const canLogin = isPhoneValid && isCodeValid;

  const tick = () => {
    secondsLeft.current -= 1;
    if (secondsLeft.current <= 0) {
      clearInterval(timer.current);
      timer.current = undefined;
      setCounting(false);
    }
    setSeconds(secondsLeft.current);
  };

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
    setCounting(true);
    setSeconds(COUNTDOWN_SECONDS);
    secondsLeft.current = COUNTDOWN_SECONDS;
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = setInterval(tick, 1000);
    if (__DEV__) console.log(`发送验证码到: ${phoneNumber}`);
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

  const signIn = async (id: string) => {
    const from = query.from;
    const result = await clients.login.phoneLogin(phone, code, id);
    // The user closed the form while waiting: the answer no longer has a screen to act for.
    if (!mounted.current) {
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

  const white = colors.white;
  const softWhite = cssWithOpacity(white, 0.87);
  const sendLabel = LocaleManager.getText('phone_login_get_pincode');
  const loginLabel = LocaleManager.getText('login');

  return (
    <OrvelScaffold
      title={
        <OrvelText
          text={LocaleManager.getText('phone_login')}
          color={white}
          style={OrvelTextStyle.screenTitle}
        />
      }
      leading={[
        <OrvelIconButton
          key="close"
          size={OrvelIconButtonSize.medium}
          color={white}
          icon="assets/icons/close.svg"
          accessibilityLabel="关闭"
          onPress={() => onClose?.()}
        />,
      ]}
    >
      <View style={styles.body}>
        <View style={styles.gap40} />
        <View style={[styles.row, { borderBottomColor: softWhite }]}>
          <OrvelText text="手机号" color={white} style={OrvelTextStyle.input} />
          <View style={styles.field}>
            <OrvelInput
              value={phone}
              onChangeText={setPhone}
              hintText="请输入手机号"
              maxLength={PHONE_LENGTH}
              textColor={softWhite}
            />
          </View>
        </View>
        <View style={[styles.row, styles.codeRow, { borderBottomColor: softWhite }]}>
          <OrvelText text="验证码" color={softWhite} style={OrvelTextStyle.input} />
          <View style={styles.field}>
            <OrvelInput
              value={code}
              onChangeText={setCode}
              hintText="请输入验证码"
              maxLength={CODE_LENGTH}
              textColor={white}
            />
          </View>
          {isPhoneValid && !counting ? (
            <OrvelButton
              size={OrvelButtonSize.small}
              label={sendLabel}
              onPress={sendVerificationCode}
            />
          ) : (
            <OrvelGlassButton
              size={OrvelGlassButtonSize.small}
              label={counting ? String(seconds) : sendLabel}
              enabled={false}
              onPress={() => {}}
            />
          )}
        </View>
        <View style={styles.gap40} />
        {canLogin ? (
          <OrvelButton
            size={OrvelButtonSize.large}
            label={loginLabel}
            fullWidth
            onPress={() => void login()}
          />
        ) : (
          <OrvelGlassButton
            size={OrvelGlassButtonSize.large}
            label={loginLabel}
            fullWidth
            enabled={false}
            onPress={() => {}}
          />
        )}
      </View>
    </OrvelScaffold>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, alignItems: 'stretch' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingBottom: 8,
    borderBottomWidth: 0.5,
  },
  codeRow: { marginTop: 20 },
  field: { flex: 1 },
  gap40: { height: 40 },
});
