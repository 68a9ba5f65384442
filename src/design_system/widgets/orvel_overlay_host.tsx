import { Fragment, useEffect } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useStore } from 'zustand';

import { rootOverlay } from './root_overlay';

/** Draws the root overlay's entries above the screens; the app root renders it once. */
export function OrvelOverlayHost() {
  const entries = useStore(rootOverlay.store);
  useEffect(() => rootOverlay.attach(), []);
  return (
    <View style={styles.host} pointerEvents="box-none">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.content}</Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    // In the browser a page that scrolls the document must not carry the overlay away.
    ...Platform.select({ web: { position: 'fixed' } as unknown as ViewStyle }),
  },
});
