import { Fragment, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { rootOverlay } from './root_overlay';

/** Draws the root overlay's entries above the screens; the app root renders it once. */
export function OrvelOverlayHost() {
  const entries = useStore(rootOverlay.store);
  useEffect(() => rootOverlay.attach(), []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.content}</Fragment>
      ))}
    </View>
  );
}
