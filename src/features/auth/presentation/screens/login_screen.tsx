import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleManager } from '@/app/locale/locale_manager';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { navigateToWithSlide } from '@/core/utils/navigate';
import { useIsMounted } from '@/core/utils/use_is_mounted';
import { useOrvelColor } from '@/design_system/color/orvel_color';
import { MIN_TOUCH_TARGET } from '@/design_system/size/touch_target';
import { OrvelText, OrvelTextStyle } from '@/design_system/typography/orvel_text';
import { GlassBlurScope } from '@/design_system/widgets/blur_layer';
import {
  OrvelCheckbox,
  OrvelCheckboxShape,
  OrvelCheckboxSize,
} from '@/design_system/widgets/orvel_checkbox';
import { OrvelConfirmDialog } from '@/design_system/widgets/orvel_confirm_dialog';
import { OrvelGlassButton, OrvelGlassButtonSize } from '@/design_system/widgets/orvel_glass_button';
import { PrivacyPolicyScreen } from '@/features/setting/presentation/screens/privacy_policy';
import { ServiceTermsScreen } from '@/features/setting/presentation/screens/service_terms';
import { onBackPress } from '@/platform/back_press';
import { clearDecodedImageCache } from '@/platform/image_cache';
import { hideSplash } from '@/platform/splash';
import { systemUi } from '@/platform/system_ui';
import { VideoSurface } from '@/platform/video';

import { PhoneLoginScreen } from './phone_login_screen';
import { useWelcomeVideo } from './use_welcome_video';

/** The toolkit's plain green, behind the spinner until the video plays. */
const PLACEHOLDER_GREEN = '#4CAF50';
const BLACK = '#000000';

/**
 * Taken from the helper's own signature, so the functions below keep compiling against whatever
 * navigation type the helper asks for.
 */
type Navigation = Parameters<typeof navigateToWithSlide>[0];

/*
 * The two links wrap onto two lines, the second under the first, or share one line side by side:
 * so the first link's target grows only upwards and the second's only downwards, and the two
 * never overlap. The welcome row's lines are 14.5 high, with free room above and below the row.
 */
const ROW_FIRST_LINK_SLOP = { top: MIN_TOUCH_TARGET - 14 };
const ROW_SECOND_LINK_SLOP = { bottom: MIN_TOUCH_TARGET - 14 };
/*
 * In the dialog the first link (a line 20 high) grows up over the title; the second has only
 * what lies between the lines' 4 dp gap and the dialog's buttons: the 8 dp under the text.
 */
const DIALOG_FIRST_LINK_SLOP = { top: MIN_TOUCH_TARGET - 20 };
const DIALOG_SECOND_LINK_SLOP = { top: 2, bottom: 8 };

function openPrivacyPolicy(navigation: Navigation): void {
  navigateToWithSlide(navigation, <PrivacyPolicyScreen />);
}

function openServiceTerms(navigation: Navigation): void {
  navigateToWithSlide(navigation, <ServiceTermsScreen />);
}

function AgreementDialogContent({ navigation }: { navigation: Navigation }) {
  const colors = useOrvelColor();
  const style = OrvelTextStyle.userAgreementDialog;
  return (
    <View style={styles.dialogContent}>
      <OrvelText text="我已阅读并同意" color={BLACK} style={style} />
      <Pressable
        accessibilityRole="link"
        hitSlop={DIALOG_FIRST_LINK_SLOP}
        onPress={() => openPrivacyPolicy(navigation)}
      >
        <OrvelText text="《用户隐私政策》" color={colors.primary} style={style} />
      </Pressable>
      <OrvelText text="和" color={BLACK} style={style} />
      <Pressable
        accessibilityRole="link"
        hitSlop={DIALOG_SECOND_LINK_SLOP}
        onPress={() => openServiceTerms(navigation)}
      >
        <OrvelText text="《用户服务协议》" color={colors.primary} style={style} />
      </Pressable>
    </View>
  );
}

/** True only when the user pressed "同意"; a tap outside the dialog counts as no. */
export async function showPrivacyAgreementDialog(navigation: Navigation): Promise<boolean> {
  const answer = await OrvelConfirmDialog.show({
    title: '用户协议及隐私保护',
    cancelText: '不同意',
    confirmText: '同意',
    contentWidget: <AgreementDialogContent navigation={navigation} />,
  });
  // The strict comparison turns every answer other than true, undefined included, into false, so
  // consent is never inferred from a dismissed dialog.
  return answer === true;
}

/** Asks for the agreement once per installation, whatever the answer. */
async function checkFirstLaunch(navigation: Navigation): Promise<void> {
  if (!AppPreferences.isFirstLaunch) return;
  // Cleared before the dialog is awaited, so a remount while it is still open does not ask a
  // second time.
  AppPreferences.isFirstLaunch = false;
  // The answer is dropped on purpose of the flow: agreeing here does not tick the checkbox, and
  // the phone button still asks while the box is empty.
  await showPrivacyAgreementDialog(navigation);
}

/** The signed-out welcome: a looping video, the way in by phone and the agreement. */
export function LoginScreen() {
  const navigation = useNavigation();
  const colors = useOrvelColor();
  const { width, height } = useWindowDimensions();
  // The window runs under the navigation bar; the row keeps its distance from the bar.
  const { bottom } = useSafeAreaInsets();
  const { player, showVideo } = useWelcomeVideo();
  const [formShown, setFormShown] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const isMounted = useIsMounted();

  // Every render asks; only the first request does anything.
  useEffect(() => hideSplash());

  useEffect(() => {
    void systemUi.enterEdgeToEdge();
    const firstFrame = requestAnimationFrame(() => void checkFirstLaunch(navigation));
    return () => {
      cancelAnimationFrame(firstFrame);
      requestAnimationFrame(() => void clearDecodedImageCache());
    };
  }, [navigation]);

  // The form is this screen's own state, so the stack would let the back press leave the app.
  useFocusEffect(
    useCallback(() => {
      if (!formShown) return;
      return onBackPress(() => {
        setFormShown(false);
        return true;
      });
    }, [formShown]),
  );

  const onPhoneLogin = async () => {
    if (agreed) {
      setFormShown(true);
      return;
    }
    if ((await showPrivacyAgreementDialog(navigation)) && isMounted()) setFormShown(true);
  };

  const linkStyle = OrvelTextStyle.userAgreement;

  return (
    // The video is the backdrop the glass buttons blur.
    <GlassBlurScope
      style={styles.screen}
      videoBackground
      background={
        // Decoration: out of the screen reader's way.
        <View style={[styles.fixed, { width, height }]} aria-hidden>
          {player ? <VideoSurface player={player} style={StyleSheet.absoluteFill} /> : null}
          {showVideo ? null : (
            <View
              style={[StyleSheet.absoluteFill, styles.placeholder]}
              testID="welcome-placeholder"
            >
              <ActivityIndicator color={colors.white} />
            </View>
          )}
        </View>
      }
    >
      {formShown ? (
        <View style={[styles.fixed, { width, height }]}>
          <PhoneLoginScreen onClose={() => setFormShown(false)} />
        </View>
      ) : (
        <View style={[styles.fixed, { width, height, paddingHorizontal: width / 8 }]}>
          <View style={{ height: height / 2 }} />
          <View style={[styles.buttonBand, { height: height / 4 }]}>
            <View style={styles.gap16} />
            <OrvelGlassButton
              size={OrvelGlassButtonSize.large}
              label={LocaleManager.getText('phone_login')}
              icon="assets/icons/phone.svg"
              enabled
              fullWidth
              onPress={() => void onPhoneLogin()}
            />
          </View>
          <View style={[styles.agreementBand, { height: height / 4, paddingBottom: 40 + bottom }]}>
            <View style={styles.agreementRow}>
              <OrvelCheckbox
                checked={agreed}
                onChange={() => setAgreed((value) => !value)}
                size={OrvelCheckboxSize.small}
                shape={OrvelCheckboxShape.roundedSquare}
                borderColor={colors.white}
                accessibilityLabel="同意用户隐私政策和用户服务协议"
              />
              <View style={styles.agreementTexts}>
                <OrvelText text="我已授权并同意 " color={colors.white} style={linkStyle} />
                <Pressable
                  accessibilityRole="link"
                  hitSlop={ROW_FIRST_LINK_SLOP}
                  onPress={() => openPrivacyPolicy(navigation)}
                >
                  <OrvelText text="《用户隐私政策》" color={colors.primary} style={linkStyle} />
                </Pressable>
                <Pressable
                  accessibilityRole="link"
                  hitSlop={ROW_SECOND_LINK_SLOP}
                  onPress={() => openServiceTerms(navigation)}
                >
                  <OrvelText text="《用户服务协议》" color={colors.primary} style={linkStyle} />
                </Pressable>
              </View>
            </View>
          </View>
        </View>
      )}
    </GlassBlurScope>
  );
}

/**
 * The window-sized layers can be larger than their parent, for instance when the keyboard shrinks
 * it; the screen's hidden overflow cuts off the excess.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden' },
  dialogContent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 4,
    rowGap: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  // Sized by the window, not the parent, so the on-screen keyboard does not squeeze the screen.
  fixed: { position: 'absolute', top: 0, left: 0 },
  placeholder: {
    backgroundColor: PLACEHOLDER_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBand: { justifyContent: 'center', alignItems: 'stretch' },
  gap16: { height: 16 },
  agreementBand: { justifyContent: 'flex-end' },
  agreementRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  agreementTexts: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
