/*
 * Shows the settings page: two rows that slide in the account and about screens, and a sign-out
 * button at the foot. The sign-out itself lives outside the component; the button passes it the
 * auth notifier, the account service and a navigation callback, and it takes over from the dialog
 * to the redirect. Rows push through the navigation object, while sign-out goes through the
 * router, because leaving must replace the whole stack instead of adding a page.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet } from 'react-native';

import { LocaleManager } from '@/app/locale/locale_manager';
import { authProvider } from '@/app/providers/auth_provider';
import { routerProvider } from '@/app/routes/app_router';
import { useRead } from '@/core/providers/container';
import { navigateToWithSlide } from '@/core/utils/navigate';
import { useOrvelColor } from '@/design_system/color/orvel_color';
import { touchSlop } from '@/design_system/size/touch_target';
import { OrvelText } from '@/design_system/typography/orvel_text';
import { OrvelSection } from '@/design_system/widgets/orvel_section';
import { accountDioProvider } from '@/features/auth/data/services/auth_clients';

import { AboutScreen } from './about';
import { AccountSecurityScreen } from './account_security';
import { SettingBody, SettingRow, SettingScaffold } from './setting_scaffold';
import { confirmAndSignOut } from './sign_out';

export function SettingScreen() {
  const navigation = useNavigation();
  const auth = useRead(authProvider);
  const router = useRead(routerProvider);
  const account = useRead(accountDioProvider);
  const colors = useOrvelColor();
  // `void` drops the promise, since a press handler has nothing to wait for. The arrow calls `go`
  // on the router itself, so the method keeps its receiver, and the sign-out code needs no more of
  // the router than that.
  const signOut = () => void confirmAndSignOut(auth, account, (to) => router.go(to));
  return (
    <SettingScaffold title={LocaleManager.getText('settings')}>
      <SettingBody
        bottom={
          <Pressable
            accessibilityRole="button"
            onPress={signOut}
            // One line of text, 20 high; the target reaches into the room around it.
            hitSlop={touchSlop({ height: 20 })}
            style={styles.logout}
          >
            <OrvelText text={LocaleManager.getText('logout')} color={colors.primary} />
          </Pressable>
        }
      >
        <OrvelSection>
          <SettingRow
            icon="assets/icons/account.svg"
            label={LocaleManager.getText('account_security')}
            onTap={() => navigateToWithSlide(navigation, <AccountSecurityScreen />)}
          />
          <SettingRow
            icon="assets/icons/about.svg"
            label={LocaleManager.getText('about')}
            onTap={() => navigateToWithSlide(navigation, <AboutScreen />)}
          />
        </OrvelSection>
      </SettingBody>
    </SettingScaffold>
  );
}

const styles = StyleSheet.create({
  logout: { alignSelf: 'center' },
});
