import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useMemo, useRef, useState, type RefObject } from 'react';
import {
  PixelRatio,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewInstance,
} from 'react-native';

import type { BlurLayerModule } from './blur_layer_types';

interface BlurTarget {
  ref: RefObject<ViewInstance | null>;
  video: boolean;
}

const BlurTargetContext = createContext<BlurTarget | null>(null);

/**
 * Android blurs only content wrapped in a blur target that does not itself hold the blur view, so
 * a screen puts its backdrop here and its glass surfaces in `children`. Scopes nest: a backdrop
 * that is itself a blur of the outer scope (a frosted page) is what the inner glass blurs.
 */
export const GlassBlurScope: BlurLayerModule['GlassBlurScope'] = ({
  background,
  videoBackground = false,
  children,
  style,
}) => {
  const ref = useRef<ViewInstance | null>(null);
  // Kept across renders, so the glass surfaces inside are not drawn again with the scope.
  const target = useMemo(() => ({ ref, video: videoBackground }), [videoBackground]);
  return (
    <View style={style}>
      <BlurTargetView ref={ref} style={StyleSheet.absoluteFill}>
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

/**
 * ExpoBlurView hands BlurView `intensity / blurReductionFactor` (ExpoBlurView.kt,
 * applyBlurViewRadiusCompat), and BlurView's `setupWith(target)` works at its default scale
 * factor of 4, in physical pixels:
 * - from Android 12 (RenderNodeBlurController.applyBlur) the radius times 4 goes to
 *   RenderEffect.createBlurEffect, whose radius the platform turns into sigma 0.57735 · r + 0.5;
 * - before it (PreDrawBlurController with RenderScriptBlur) SizeScaler draws the snapshot at the
 *   view's width over 4 rounded up to a multiple of 64, so the real factor is that width over the
 *   snapshot's, at most 4; ScriptIntrinsicBlur's radius gives sigma 0.4 · r + 0.6 there, and it
 *   accepts no radius above 25.
 */
const SCALE_FACTOR = 4;
const SNAPSHOT_WIDTH_STEP = 64;
const RENDER_SCRIPT_MAX_RADIUS = 25;
/** Below this the older path draws the exact sigma; above it radii close in on the cap. */
const RENDER_SCRIPT_KNEE = 20;

/** Under the cap of the older path the stronger blur stays the stronger one, however close. */
function underRenderScriptCap(radius: number): number {
  if (radius <= RENDER_SCRIPT_KNEE) return radius;
  const room = RENDER_SCRIPT_MAX_RADIUS - RENDER_SCRIPT_KNEE;
  return RENDER_SCRIPT_KNEE + room * (1 - Math.exp(-(radius - RENDER_SCRIPT_KNEE) / room));
}

/** How much smaller than the view the older path's snapshot is; 4 until the width is known. */
function snapshotFactor(widthPx: number): number {
  if (widthPx <= 0) return SCALE_FACTOR;
  const scaled = Math.ceil(Math.ceil(widthPx / SCALE_FACTOR) / SNAPSHOT_WIDTH_STEP);
  return widthPx / (scaled * SNAPSHOT_WIDTH_STEP);
}

/** The radius BlurView is given for a Gaussian sigma in logical pixels, on this device. */
function blurRadiusFor(sigma: number, widthPx: number): number {
  const sigmaPx = sigma * PixelRatio.get();
  if (Number(Platform.Version) >= 31) return Math.max(0, (sigmaPx - 0.5) / 0.57735) / SCALE_FACTOR;
  const factor = snapshotFactor(widthPx);
  return underRenderScriptCap(Math.max(0, (sigmaPx / factor - 0.6) / 0.4));
}

/**
 * Both paths above blur. The older one takes its snapshot on a software canvas, on which a video's
 * texture draws nothing: over a video it would blur a blank, so there it draws no blur at all.
 */
function blurMethodFor(target: BlurTarget | null) {
  if (!target) return 'none';
  return target.video ? 'dimezisBlurViewSdk31Plus' : 'dimezisBlurView';
}

/** Blurs what lies behind its parent; outside a `GlassBlurScope` Android leaves it clear. */
export const BlurLayer: BlurLayerModule['BlurLayer'] = ({ sigma }) => {
  const target = useContext(BlurTargetContext);
  const [widthPx, setWidthPx] = useState(0);
  const onLayout = (event: LayoutChangeEvent) =>
    setWidthPx(PixelRatio.getPixelSizeForLayoutSize(event.nativeEvent.layout.width));
  return (
    <BlurView
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      // The native radius is intensity / blurReductionFactor: a tiny intensity keeps the veil
      // away, the factor brings the radius back.
      intensity={VEIL_FREE_INTENSITY}
      blurReductionFactor={VEIL_FREE_INTENSITY / blurRadiusFor(sigma, widthPx)}
      tint="default"
      blurMethod={blurMethodFor(target)}
      blurTarget={target?.ref}
      testID="blur-layer"
    />
  );
};
