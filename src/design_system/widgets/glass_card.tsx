/*
 * Lays its children, padded by 8, over a blur of sigma 20 under a white tint at 0.56 opacity; the
 * outer view stretches across the parent, while the test id lands on the clipped backdrop inside
 * it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { GlassBackdrop } from './glass_backdrop';

/** A full-width frosted card. */
export function GlassCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card}>
      <GlassBackdrop
        blurStrength={20}
        tintColor="#FFFFFF"
        tintOpacity={0.56}
        borderRadius={6}
        testID={testID}
      >
        <View style={styles.padding}>{children}</View>
      </GlassBackdrop>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  padding: { padding: 8 },
});
