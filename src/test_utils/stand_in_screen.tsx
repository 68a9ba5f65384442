import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { hideSplash } from '../platform/splash';

/** A centred name for a screen whose real build has not landed yet. */
export function StandInScreen({ name }: { name: string }) {
  useEffect(hideSplash, []);
  return (
    <View style={styles.centre}>
      <Text>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
