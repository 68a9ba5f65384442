import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useRef, type RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import type { BlurLayerModule } from './blur_layer_types';

const BlurTargetContext = createContext<RefObject<ViewInstance | null> | null>(null);

/**
 * Android blurs only content wrapped in a blur target that does not itself hold the blur view, so
 * a screen puts its backdrop here and its glass surfaces in `children`.
 */
export const GlassBlurScope: BlurLayerModule['GlassBlurScope'] = ({
  background,
  children,
  style,
}) => {
  const target = useRef<ViewInstance | null>(null);
  return (
    <View style={style}>
      <BlurTargetView ref={target} style={StyleSheet.absoluteFill}>
        {background}
      </BlurTargetView>
      <BlurTargetContext.Provider value={target}>{children}</BlurTargetContext.Provider>
    </View>
  );
};

/**
 * expo-blur on Android paints a veil of its tint over the blur (and alone when it cannot blur),
 * with an alpha of 255 · 0.44 · intensity / 100, cut to an integer. Below this intensity the veil
 * has alpha 0, so the caller's own fill is the only tint.
 */
const VEIL_FREE_INTENSITY = 0.5;

/** The blur radius the native view gets for a Gaussian sigma (radius ≈ 1.67 σ, at most 33). */
function blurRadiusFor(sigma: number): number {
  return Math.min(100, sigma * 5) / 3;
}

/** Blurs what lies behind its parent; outside a `GlassBlurScope` Android leaves it clear. */
export const BlurLayer: BlurLayerModule['BlurLayer'] = ({ sigma }) => {
  const target = useContext(BlurTargetContext);
  return (
    <BlurView
      style={StyleSheet.absoluteFill}
      // The native radius is intensity / blurReductionFactor: a tiny intensity keeps the veil
      // away, the factor brings the radius back.
      intensity={VEIL_FREE_INTENSITY}
      blurReductionFactor={VEIL_FREE_INTENSITY / blurRadiusFor(sigma)}
      tint="default"
      blurMethod={target ? 'dimezisBlurViewSdk31Plus' : 'none'}
      blurTarget={target ?? undefined}
    />
  );
};
