import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useRef, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BlurLayerProps, GlassBlurScopeProps } from './blur_layer_types';

const BlurTargetContext = createContext<RefObject<View | null> | null>(null);

/**
 * Android blurs only content wrapped in a blur target that does not itself hold the blur view, so
 * a screen puts its backdrop here and its glass surfaces in `children`.
 */
export function GlassBlurScope({ background, children, style }: GlassBlurScopeProps) {
  const target = useRef<View | null>(null);
  return (
    <View style={style}>
      <BlurTargetView ref={target} style={StyleSheet.absoluteFill}>
        {background}
      </BlurTargetView>
      <BlurTargetContext.Provider value={target}>{children}</BlurTargetContext.Provider>
    </View>
  );
}

/** Blurs what lies behind its parent; outside a `GlassBlurScope` Android shows a plain veil. */
export function BlurLayer({ sigma }: BlurLayerProps) {
  const target = useContext(BlurTargetContext);
  return (
    <BlurView
      style={StyleSheet.absoluteFill}
      // expo-blur turns intensity i into a radius of i / blurReductionFactor; radius ≈ 1.65 σ.
      intensity={Math.min(100, sigma * 5)}
      blurReductionFactor={3}
      tint="default"
      blurMethod={target ? 'dimezisBlurViewSdk31Plus' : 'none'}
      blurTarget={target ?? undefined}
    />
  );
}
