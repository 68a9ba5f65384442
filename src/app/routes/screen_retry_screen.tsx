import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useOrvelColor } from '@/design_system/color/orvel_color';
import { OrvelText, OrvelTextStyle } from '@/design_system/typography/orvel_text';
import { OrvelButton, OrvelButtonSize } from '@/design_system/widgets/orvel_button';
import { hideSplash } from '@/platform/splash';

/** Shown in place of a screen that failed to download or to render. */
export function ScreenRetryScreen({ onRetry }: { onRetry: () => void }) {
  const colors = useOrvelColor();

  // The failed screen may be the first one, which would have put the splash away.
  useEffect(hideSplash, []);

  return (
    <View style={[styles.centre, { backgroundColor: colors.bg1 }]}>
      <OrvelText text="页面加载失败" style={OrvelTextStyle.screenTitle} textAlign="center" />
      <View style={styles.gap8} />
      <OrvelText text="请检查网络连接后重试" color={colors.textLevel3} textAlign="center" />
      <View style={styles.gap24} />
      <OrvelButton size={OrvelButtonSize.large} label="重试" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  gap8: { height: 8 },
  gap24: { height: 24 },
});
