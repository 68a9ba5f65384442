import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface BlurLayerProps {
  /** Gaussian blur sigma in logical pixels. */
  sigma: number;
  /**
   * The layer fills its whole `GlassBlurScope` and only the scope's background lies behind it, so
   * the web can draw that background blurred instead of filtering the backdrop on every frame.
   */
  coversScope?: boolean;
}

export interface GlassBlurScopeProps {
  /** What the glass surfaces inside `children` blur (a picture, a video). */
  background: ReactNode;
  /** The background is a playing video, which older Android versions cannot blur. */
  videoBackground?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** What `blur_layer` gives on each platform. */
export interface BlurLayerModule {
  GlassBlurScope(props: GlassBlurScopeProps): ReactNode;
  BlurLayer(props: BlurLayerProps): ReactNode;
}
