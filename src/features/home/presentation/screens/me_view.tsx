import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleManager } from '@/app/locale/locale_manager';
import { authProvider } from '@/app/providers/auth_provider';
import { routerProvider } from '@/app/routes/app_router';
import { useRead, useWatch } from '@/core/providers/container';
import { navigateToWithSlide } from '@/core/utils/navigate';
import { useOrvelColor } from '@/design_system/color/orvel_color';
import { GlassCard } from '@/design_system/widgets/glass_card';
import { MeProfile } from '@/design_system/widgets/me_profile';
import { LineChartSample2 } from '@/design_system/widgets/memory_line_chart';
import { OrvelIconButton, OrvelIconButtonSize } from '@/design_system/widgets/orvel_icon_button';
import { OrvelTabs, OrvelTabsType } from '@/design_system/widgets/orvel_tabs';
import { endsSession } from '@/features/auth/data/services/session_ended';
import { signOutEndedSession } from '@/features/auth/presentation/providers/session_expiry';
import { userProfileProvider } from '@/features/auth/presentation/providers/user_profile_provider';
import { SettingScreen } from '@/features/setting/presentation/screens/setting';

import { HOME_BAR_HEIGHT } from './home_bar';
import { useHomePageShown } from './home_page_shown';

// No tabs yet: the bar and its panel are kept for the lists to come.
const TAB_TITLES: readonly string[] = [];

/** The me page: profile card, the efficiency chart, and the way to the settings. */
export function MeView() {
  const navigation = useNavigation();
  const colors = useOrvelColor();
  const [tabIndex, setTabIndex] = useState(0);
  const shown = useHomePageShown();
  const profile = useRead(userProfileProvider);
  // Scrolled to its end, the page's content stops above the bar.
  const { bottom } = useSafeAreaInsets();
  const profileState = useWatch(userProfileProvider);
  const auth = useRead(authProvider);
  const router = useRead(routerProvider);

  // A profile that failed to load is asked for again each time the page comes into view.
  useEffect(() => {
    if (shown) profile.retryIfFailed();
  }, [shown, profile]);

  // The backend says the stored session is over: a sign-in that only looks alive is ended.
  useEffect(() => {
    if (profileState.status === 'error' && endsSession(profileState.error)) {
      void signOutEndedSession(auth, (to) => router.go(to));
    }
  }, [profileState, auth, router]);

  return (
    <View style={styles.page}>
      {/* Opaque white over the lower half, fading out through the third quarter. */}
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={['rgba(255,255,255,0)', 'rgba(255,255,255,0)', '#FFFFFF', '#FFFFFF']}
        locations={[0, 0.25, 0.5, 1]}
        pointerEvents="none"
      />
      <SafeAreaView style={styles.content} edges={['top', 'left', 'right']}>
        <View style={styles.topBar}>
          <OrvelIconButton
            size={OrvelIconButtonSize.medium}
            icon="assets/icons/gear.svg"
            color={colors.textLevel1}
            accessibilityLabel={LocaleManager.getText('settings')}
            onPress={() => navigateToWithSlide(navigation, <SettingScreen />)}
          />
        </View>
        <ScrollView
          contentContainerStyle={[styles.scrolled, { paddingBottom: HOME_BAR_HEIGHT + bottom }]}
        >
          <View style={styles.gap60} />
          <View style={styles.profileBlock}>
            <View style={styles.chartCard}>
              <GlassCard>
                <View style={styles.chartSpace} />
                <LineChartSample2 />
              </GlassCard>
            </View>
            <View style={styles.profile}>
              <MeProfile />
            </View>
          </View>
          <View style={styles.gap8} />
          <View style={styles.panel}>
            <OrvelTabs
              labels={TAB_TITLES}
              selectedIndex={tabIndex}
              onTap={setTabIndex}
              type={OrvelTabsType.underline}
            />
          </View>
        </ScrollView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  topBar: {
    height: 56,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingRight: 16,
  },
  // Below the bar the page scrolls when the window is too short for it (a phone in landscape).
  scrolled: { flexGrow: 1 },
  gap60: { height: 60 },
  gap8: { height: 8 },
  // The profile card is drawn over the top of the chart card and is not clipped by the block.
  profileBlock: { overflow: 'visible' },
  chartCard: { marginTop: 24, marginHorizontal: 8 },
  chartSpace: { height: 50 },
  profile: { position: 'absolute', top: 0, left: 32, right: 0 },
  panel: { flexGrow: 1, borderTopLeftRadius: 6, borderTopRightRadius: 6 },
});
