/*
 * Renders the progress page as a titled scaffold around one glass card, which holds the plan line
 * and an avatar progress bar. It keeps no state and loads no progress: the plan size is a constant
 * and the bar is given a fixed 0. The one action wired up is the change button in the title bar,
 * which opens the library screen through the navigation object.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { LocaleManager } from '@/app/locale/locale_manager';
import { AppConfig } from '@/core/config/app_config';
import { navigateTo } from '@/core/utils/navigate';
import { useOrvelColor } from '@/design_system/color/orvel_color';
import { OrvelText, OrvelTextStyle } from '@/design_system/typography/orvel_text';
import { Avatar, AvatarSize } from '@/design_system/widgets/avatar';
import { AvatarProgressBar } from '@/design_system/widgets/avatar_progress_bar';
import { GlassCard } from '@/design_system/widgets/glass_card';
import { OrvelIconButton, OrvelIconButtonSize } from '@/design_system/widgets/orvel_icon_button';
import { OrvelScaffold } from '@/design_system/widgets/orvel_scaffold';
import { LibraryScreen } from '@/features/package_library/presentation/screens/library_screen';

/**
 * Used only in the plan text; the progress bar takes its own value, so changing this number does
 * not move it.
 */
const PLAN_WORDS = 100;

/** The progress page: the word book in progress, its plan and a progress bar. */
export function ProgressView() {
  const navigation = useNavigation();
  const colors = useOrvelColor();
  // Joined as label, number, unit with single spaces, so the order is the same in every language
  // and only the two words are translated.
  const planText = `${LocaleManager.getText('plan')} ${PLAN_WORDS} ${LocaleManager.getText('words')}`;

  return (
    <View style={styles.page}>
      <OrvelScaffold
        title={
          <OrvelText
            text="在背词书进度"
            style={OrvelTextStyle.screenTitle}
            color={colors.textLevel1}
          />
        }
        actions={[
          <OrvelIconButton
            key="change"
            size={OrvelIconButtonSize.medium}
            icon="assets/icons/change.svg"
            color={colors.textLevel1}
            accessibilityLabel={LocaleManager.getText('books_change')}
            onPress={() => navigateTo(navigation, <LibraryScreen />)}
          />,
        ]}
      >
        <View style={styles.gap64} />
        <GlassCard>
          <View style={styles.planRow}>
            <OrvelText text={planText} color={colors.textLevel3} />
            <View style={styles.gap8} />
            <OrvelIconButton
              size={OrvelIconButtonSize.medium}
              icon="assets/icons/plan.svg"
              color={colors.textLevel4}
              // No action: the plan cannot be changed yet.
              accessibilityLabel={LocaleManager.getText('plan')}
            />
          </View>
          <AvatarProgressBar
            progress={0}
            avatar={<Avatar url={`${AppConfig.imageHost}/cat.jpg`} size={AvatarSize.small} />}
          />
          <View style={styles.gap16} />
        </GlassCard>
      </OrvelScaffold>
    </View>
  );
}

/**
 * gap8 is a width because it separates items in a row; the other gaps are heights because they
 * stack in a column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  gap64: { height: 64 },
  gap8: { width: 8 },
  gap16: { height: 16 },
  planRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
});
