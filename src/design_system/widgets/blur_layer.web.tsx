import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BlurLayerProps, GlassBlurScopeProps } from './blur_layer_types';

/** The browser blurs whatever lies behind, so the scope only lays the backdrop under the content. */
export function GlassBlurScope({ background, children, style }: GlassBlurScopeProps) {
  return (
    <View style={style}>
      <View style={StyleSheet.absoluteFill}>{background}</View>
      {children}
    </View>
  );
}

/** CSS blur() takes the Gaussian sigma itself; no tint is added, the caller paints its own fill. */
export function BlurLayer({ sigma }: BlurLayerProps) {
  const filter = `blur(${sigma}px)`;
  const style = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, style]} />;
}
