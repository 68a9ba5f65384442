import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BlurLayerModule } from './blur_layer_types';

/** The browser blurs whatever lies behind, so the scope only lays the backdrop under the content. */
export const GlassBlurScope: BlurLayerModule['GlassBlurScope'] = ({
  background,
  children,
  style,
}) => (
  <View style={style}>
    <View style={StyleSheet.absoluteFill}>{background}</View>
    {children}
  </View>
);

/** CSS blur() takes the Gaussian sigma itself; no tint is added, the caller paints its own fill. */
export const BlurLayer: BlurLayerModule['BlurLayer'] = ({ sigma }) => {
  const filter = `blur(${sigma}px)`;
  const style = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, style]} />;
};
