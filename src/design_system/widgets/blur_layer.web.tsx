import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BlurLayerModule } from './blur_layer_types';

const ScopeBackground = createContext<ReactNode>(null);

/** The browser blurs whatever lies behind, so the scope only lays the backdrop under the content. */
export const GlassBlurScope: BlurLayerModule['GlassBlurScope'] = ({
  background,
  children,
  style,
}) => {
  return (
    <View style={style}>
      <View style={StyleSheet.absoluteFill}>{background}</View>
      <ScopeBackground.Provider value={background}>{children}</ScopeBackground.Provider>
    </View>
  );
};

function cssFilter(property: 'filter' | 'backdropFilter', sigma: number): ViewStyle {
  const filter = `blur(${sigma}px)`;
  return (property === 'filter'
    ? { filter }
    : { backdropFilter: filter, WebkitBackdropFilter: filter }) as unknown as ViewStyle;
}

// A backdrop filter is filtered again whenever anything over it changes, and a large sigma makes
// that cost more than a frame in software compositing; a filtered copy of a static background is
// drawn once. Mirrored neighbours around the copy stand in for the mirrored edges of a backdrop.
const MIRRORS: readonly ViewStyle[] = [-1, 0, 1].flatMap((row) =>
  [-1, 0, 1].map((column) => ({
    position: 'absolute',
    left: `${(column + 1) * (100 / 3)}%`,
    top: `${(row + 1) * (100 / 3)}%`,
    width: `${100 / 3}%`,
    height: `${100 / 3}%`,
    transform: [{ scaleX: column === 0 ? 1 : -1 }, { scaleY: row === 0 ? 1 : -1 }],
  })),
);

function BlurredBackground({ sigma, background }: { sigma: number; background: ReactNode }) {
  return (
    <View style={styles.clip}>
      <View style={[styles.tiles, cssFilter('filter', sigma)]}>
        {MIRRORS.map((style, index) => (
          <View key={index} style={style}>
            {background}
          </View>
        ))}
      </View>
    </View>
  );
}

/** CSS blur() takes the Gaussian sigma itself; no tint is added, the caller paints its own fill. */
export const BlurLayer: BlurLayerModule['BlurLayer'] = ({ sigma, coversScope = false }) => {
  const background = useContext(ScopeBackground);
  if (coversScope && background != null)
    return <BlurredBackground sigma={sigma} background={background} />;
  return <View style={[StyleSheet.absoluteFill, cssFilter('backdropFilter', sigma)]} />;
};

const styles = StyleSheet.create({
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  tiles: { position: 'absolute', left: '-100%', top: '-100%', width: '300%', height: '300%' },
});
