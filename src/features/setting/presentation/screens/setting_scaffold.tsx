import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useOrvelColor } from '@/design_system/color/orvel_color';
import type { OrvelIconAsset } from '@/design_system/typography/orvel_icon';
import { OrvelText, OrvelTextStyle } from '@/design_system/typography/orvel_text';
import { OrvelIconButton, OrvelIconButtonSize } from '@/design_system/widgets/orvel_icon_button';
import { OrvelScaffold } from '@/design_system/widgets/orvel_scaffold';
import { OrvelSectionOption } from '@/design_system/widgets/orvel_section';

/** The frame of the settings and document screens: back chevron, centred title, `bg2`. */
export function SettingScaffold({
  title,
  actions,
  barInset = 0,
  children,
}: {
  title: string;
  actions?: ReactNode;
  /** Space between the bar's buttons and the screen's edges. */
  barInset?: number;
  children: ReactNode;
}) {
  const navigation = useNavigation();
  const colors = useOrvelColor();
  return (
    <OrvelScaffold
      backgroundColor={colors.bg2}
      title={<OrvelText text={title} style={OrvelTextStyle.screenTitle} />}
      leading={[
        <View key="back" style={{ marginLeft: barInset }}>
          <OrvelIconButton
            icon="assets/icons/chevron_left.svg"
            size={OrvelIconButtonSize.medium}
            onPress={() => navigation.goBack()}
            accessibilityLabel="返回"
          />
        </View>,
      ]}
      actions={
        actions
          ? [
              <View key="actions" style={{ marginRight: barInset }}>
                {actions}
              </View>,
            ]
          : []
      }
    >
      {children}
    </OrvelScaffold>
  );
}

/**
 * Padded column of the settings screens; `bottom` sits at the foot of the screen. A window too
 * short for it (a phone in landscape) scrolls it.
 */
export function SettingBody({ children, bottom }: { children: ReactNode; bottom?: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {children}
      <View style={styles.spacer} />
      {bottom}
    </ScrollView>
  );
}

/** One entry: a tap anywhere on the row runs `onTap`; the chevron has no action of its own. */
export function SettingRow({
  icon,
  label,
  onTap,
}: {
  icon?: OrvelIconAsset;
  label: string;
  onTap: () => void;
}) {
  return (
    <OrvelSectionOption
      icon={icon}
      label={label}
      trailing={
        <OrvelIconButton icon="assets/icons/chevron_right.svg" size={OrvelIconButtonSize.small} />
      }
      onTap={onTap}
    />
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 1, paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 40 },
  spacer: { flexGrow: 1 },
});
