/*
 * Shows the about page: a logo above three rows that lead to the legal documents. A tap builds the
 * document's screen element and hands it, with the navigation object taken from the hook, to the
 * slide transition, so nothing of a document is created before its row is tapped. Title and labels
 * come from the locale manager, while the scaffold supplies the back button and the body makes the
 * column scroll.
 */
import { useNavigation } from '@react-navigation/native';
import { Image, StyleSheet } from 'react-native';

import { LocaleManager } from '@/app/locale/locale_manager';
import { LAUNCHER_LOGO } from '@/assets';
import { navigateToWithSlide } from '@/core/utils/navigate';
import { OrvelSection } from '@/design_system/widgets/orvel_section';

import { ChildrenPrivacyPolicyScreen } from './children_privacy_policy';
import { PrivacyPolicyScreen } from './privacy_policy';
import { ServiceTermsScreen } from './service_terms';
import { SettingBody, SettingRow, SettingScaffold } from './setting_scaffold';

export function AboutScreen() {
  const navigation = useNavigation();
  return (
    <SettingScaffold title={LocaleManager.getText('about')}>
      <SettingBody>
        <Image
          source={LAUNCHER_LOGO}
          resizeMode="cover"
          style={styles.logo}
          accessibilityIgnoresInvertColors
          // The logo says nothing the title does not.
          aria-hidden
          testID="about-logo"
        />
        <OrvelSection>
          <SettingRow
            label={LocaleManager.getText('service_terms')}
            onTap={() => navigateToWithSlide(navigation, <ServiceTermsScreen />)}
          />
          <SettingRow
            label={LocaleManager.getText('privacy_policy')}
            onTap={() => navigateToWithSlide(navigation, <PrivacyPolicyScreen />)}
          />
          <SettingRow
            label={LocaleManager.getText('children_privacy_policy')}
            onTap={() => navigateToWithSlide(navigation, <ChildrenPrivacyPolicyScreen />)}
          />
        </OrvelSection>
      </SettingBody>
    </SettingScaffold>
  );
}

/**
 * With its margins the logo takes 24 + 96 + 24 = 144 of the column's height.
 */
const styles = StyleSheet.create({
  logo: { width: 96, height: 96, alignSelf: 'center', marginVertical: 24 },
});
