import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cssWithOpacity } from '../color/argb';
import { BlurLayer } from './blur_layer';

export interface GlassBackdropProps {
  children: ReactNode;
  /** Gaussian blur sigma of what lies behind. */
  blurStrength: number;
  tintColor: string;
  tintOpacity: number;
  borderRadius: number;
  testID?: string;
}

/** Frosted glass: the blurred backdrop under a tint, clipped to rounded corners. */
export function GlassBackdrop({
  children,
  blurStrength,
  tintColor,
  tintOpacity,
  borderRadius,
  testID,
}: GlassBackdropProps) {
  return (
    <View style={[styles.clip, { borderRadius }]} testID={testID}>
      <BlurLayer sigma={blurStrength} />
      <View style={{ backgroundColor: cssWithOpacity(tintColor, tintOpacity) }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
