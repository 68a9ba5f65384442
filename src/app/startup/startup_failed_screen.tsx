import { useEffect } from 'react';
// eslint-disable-next-line @typescript-eslint/no-restricted-imports -- the theme and fonts may be what failed
import { StyleSheet, Text, View } from 'react-native';

import { hideSplash } from '@/platform/splash';

/**
 * What a failed start-up leaves behind. Closing the app on Android only sends it to the
 * background, so a user who comes back sees this instead of a splash that never goes.
 * Plain views only: the theme and fonts may be what failed.
 */
export function StartupFailedScreen() {
  useEffect(hideSplash, []);

  return (
    <View style={styles.centre}>
      <Text style={styles.text}>启动失败，请重新打开应用</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#ffffff',
  },
  text: { fontSize: 16, color: '#333333', textAlign: 'center' },
});
