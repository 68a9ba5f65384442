import { Fragment, useEffect } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useStore } from 'zustand';

import { rootOverlay } from './root_overlay';

// Toasts are read out as they come in: on the web by this live region, which must exist before
// they do; Android announces them itself (OrvelToast), so a live region there would repeat them.
const LIVE_REGION = Platform.OS === 'web' ? 'polite' : undefined;

/** Draws the root overlay's entries above the screens; the app root renders it once. */
export function OrvelOverlayHost() {
  const entries = useStore(rootOverlay.store);
  useEffect(() => rootOverlay.attach(), []);
  return (
    <View style={styles.host} pointerEvents="box-none" aria-live={LIVE_REGION}>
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
