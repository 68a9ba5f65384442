/*
 * Draws round avatars from a network address, with a grey person circle while the picture loads
 * and an error circle if it fails. Both exported picture components hand their address and size to
 * one inner component, which holds the load state and is keyed by the address, so a changed
 * address mounts it anew. The ringed form also catches an empty address before any loading starts.
 * Picture, glyph circles and ring take their measures from one table, so they stay the same size
 * when one replaces another.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss, cssWithOpacity } from '../color/argb';
import { useOrvelColor } from '../color/orvel_color';
import { useOrvelTheme } from '../theme/orvel_theme_scope';
import { ErrorOutlineGlyph, PersonGlyph } from './avatar_glyphs';

export enum AvatarSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

const DIMENSIONS: Readonly<Record<AvatarSize, { diameter: number; icon: number }>> = {
  [AvatarSize.small]: { diameter: 32, icon: 16 },
  [AvatarSize.medium]: { diameter: 48, icon: 24 },
  [AvatarSize.large]: { diameter: 80, icon: 32 },
};

const RING = 4;

/**
 * Shared by the placeholder and the error circle. It has the picture's diameter, so a change of
 * load state does not move the layout around it.
 */
function GlyphCircle({
  size,
  fill,
  testID,
  children,
}: {
  size: AvatarSize;
  fill: string;
  testID: string;
  children: React.ReactNode;
}) {
  const d = DIMENSIONS[size].diameter;
  return (
    <View
      testID={testID}
      aria-hidden
      style={[styles.glyph, { width: d, height: d, borderRadius: d / 2, backgroundColor: fill }]}
    >
      {children}
    </View>
  );
}

/** The grey circle with a person, shown while loading and for an empty address. */
export function AvatarPlaceholder({ size }: { size: AvatarSize }) {
  const scheme = useOrvelTheme().colorScheme;
  return (
    <GlyphCircle
      size={size}
      fill={argbToCss(scheme.surfaceContainerHighest)}
      testID="avatar-placeholder"
    >
      <PersonGlyph size={DIMENSIONS[size].icon} color={argbToCss(scheme.onSurfaceVariant)} />
    </GlyphCircle>
  );
}

function AvatarError({ size }: { size: AvatarSize }) {
  const scheme = useOrvelTheme().colorScheme;
  return (
    <GlyphCircle size={size} fill={argbToCss(scheme.errorContainer)} testID="avatar-error">
      <ErrorOutlineGlyph size={DIMENSIONS[size].icon} color={argbToCss(scheme.onErrorContainer)} />
    </GlyphCircle>
  );
}

/**
 * While loading, picture and placeholder are both mounted; afterwards only the picture or only the
 * error circle is.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/** The circle-clipped picture with its placeholder while loading and error circle on failure. */
function AvatarImage({ url, size }: { url: string; size: AvatarSize }) {
  // The picture has to be mounted during loading, because its own callbacks move this state on.
  // After a failure it is removed, and nothing sets the state back to loading, so the same address
  // is tried again only after a remount.
  const [state, setState] = useState<LoadState>('loading');
  const d = DIMENSIONS[size].diameter;
  // Decoration to a screen reader, like the glyph circles: the picture has no text to read.
  return (
    <View style={{ width: d, height: d }} aria-hidden>
      {state !== 'failed' ? (
        <Image
          source={{ uri: url, width: d, height: d }}
          style={{ width: d, height: d, borderRadius: d / 2 }}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {state === 'loading' ? (
        <View style={StyleSheet.absoluteFill}>
          <AvatarPlaceholder size={size} />
        </View>
      ) : null}
      {state === 'failed' ? <AvatarError size={size} /> : null}
    </View>
  );
}

export interface AvatarProps {
  url: string;
  size: AvatarSize;
}

/** A round network picture. */
export function Avatar({ url, size }: AvatarProps) {
  // A new address starts loading afresh.
  return <AvatarImage key={url} url={url} size={size} />;
}

/** A round network picture inside a faint 4 px ring; an empty address shows the placeholder only. */
export function AvatarWithBorder({ url, size }: AvatarProps) {
  // Read before the early return so that the hooks run in the same order when the address changes
  // between empty and set.
  const colors = useOrvelColor();
  // Without the ring the result is 8 px smaller each way: a medium avatar takes 48 px here and 56
  // px below.
  if (url === '') return <AvatarPlaceholder size={size} />;
  // A border lies inside the width in React Native, so the ring is added on both sides: 48 + 2 · 4
  // = 56 leaves exactly 48 for a medium picture.
  const outer = DIMENSIONS[size].diameter + RING * 2;
  return (
    <View
      testID="avatar-ring"
      style={{
        width: outer,
        height: outer,
        borderRadius: outer / 2,
        borderWidth: RING,
        borderColor: cssWithOpacity(colors.whiteOrBlack, 0.2),
      }}
    >
      <AvatarImage key={url} url={url} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
});
