/*
 * Draws the phone and code fields with a send and a sign-in button, while usePhoneLoginForm holds
 * the state and makes the requests. Each button has two looks: a solid widget wired to its action
 * when that is allowed, and a disabled glass one with an empty handler when it is not. Typing goes
 * to the hook's setters, and the flags it derives choose the look on the next render.
 */
import { StyleSheet, View } from 'react-native';

import { LocaleManager } from '@/app/locale/locale_manager';
import { cssWithOpacity } from '@/design_system/color/argb';
import { useOrvelColor } from '@/design_system/color/orvel_color';
import { OrvelText, OrvelTextStyle } from '@/design_system/typography/orvel_text';
import { OrvelButton, OrvelButtonSize } from '@/design_system/widgets/orvel_button';
import { OrvelGlassButton, OrvelGlassButtonSize } from '@/design_system/widgets/orvel_glass_button';
import { OrvelIconButton, OrvelIconButtonSize } from '@/design_system/widgets/orvel_icon_button';
import { OrvelInput } from '@/design_system/widgets/orvel_input';
import { OrvelScaffold } from '@/design_system/widgets/orvel_scaffold';

import { CODE_LENGTH, PHONE_LENGTH, usePhoneLoginForm } from './use_phone_login_form';

export interface PhoneLoginScreenProps {
  /** Called by the close button; the form opened on its own route has none. */
  onClose?: () => void;
}

/** Phone number and SMS code; on success the sign-in pages give way to `from`. */
export function PhoneLoginScreen({ onClose }: PhoneLoginScreenProps) {
  const colors = useOrvelColor();
  // All form state belongs to this one hook call, so unmounting the screen discards it and a
  // reopened form starts empty.
  const {
    phone,
    setPhone,
    code,
    setCode,
    counting,
    seconds,
    isPhoneValid,
    canLogin,
    sendVerificationCode,
    login,
  } = usePhoneLoginForm();

  const white = colors.white;
  const softWhite = cssWithOpacity(white, 0.87);
  // Used by both looks of the button, so swapping the widget keeps the text, except that the
  // running countdown shows its number instead.
  const sendLabel = LocaleManager.getText('phone_login_get_pincode');
  const loginLabel = LocaleManager.getText('login');

  // With 10 digits the send button is glass; the 11th makes it solid, and after a press it is
  // glass again with "60", even if digits are then deleted. The sign-in button depends on the two
  // lengths alone: it is enabled without a requested code, and login() then answers with a toast.
  // Both of its looks are fullWidth, so its size does not jump. The close button does nothing when
  // no onClose was given.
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

/**
 * The field takes the width that the label and the send button leave, so it gives way when the
 * button's label changes between text and number.
 */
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
