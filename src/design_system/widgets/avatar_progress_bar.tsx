/*
 * Draws a horizontal track, its fill and an avatar that moves along it, all placed by
 * `avatarProgressLayout` from the measured width. The first render has no width, so it shows the
 * bare track; `onLayout` then stores the width, and the next render adds the fill, the avatar and
 * its bubble.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useOrvelColor } from '../color/orvel_color';
import { OrvelText } from '../typography/orvel_text';
import { avatarProgressLayout } from './avatar_progress_layout';

const GREEN = '#4CAF50';
/**
 * Wider than the 32 px avatar, so the label can be centred over it without being squeezed to the
 * avatar's width.
 */
const BUBBLE_SLOT = 160;

/** A downward triangle with a rounded tip under the bubble. */
function BubbleTail() {
  // The curve's control point is at y 4, but the tip itself reaches only y 3.5, which rounds it.
  return (
    <Svg width={8} height={4} viewBox="0 0 8 4">
      <Path d="M0 0 L8 0 L5 3 Q4 4 3 3 Z" fill={GREEN} />
    </Svg>
  );
}

export interface AvatarProgressBarProps {
  /** Fraction from 0 to 1. */
  progress: number;
  /** An `Avatar` of size small. */
  avatar: ReactNode;
}

/** A progress track with the avatar riding on the progress point under a word-count bubble. */
export function AvatarProgressBar({ progress, avatar }: AvatarProgressBarProps) {
  // With a width of 332 and progress 0.5 the track is 300 long, the fill 150 and `avatarLeft` 150,
  // so the avatar's centre is at 166.
  const colors = useOrvelColor();
  const [width, setWidth] = useState<number | null>(null);
  const layout = width === null ? null : avatarProgressLayout(width, progress);

  return (
    <View style={styles.bar} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <View style={styles.track} testID="progress-track">
        <View style={[StyleSheet.absoluteFill, { backgroundColor: colors.whiteOrBlack }]} />
        {layout ? (
          <View
            testID="progress-fill"
            style={[styles.fill, { width: layout.fillLength, backgroundColor: colors.fill4 }]}
          />
        ) : null}
      </View>
      {layout ? (
        <View style={[styles.avatar, { left: layout.avatarLeft }]} testID="progress-avatar">
          {avatar}
          <View style={styles.bubbleSlot} pointerEvents="none" testID="progress-bubble">
            <View style={styles.label}>
              <OrvelText text="0 词" color={colors.whiteOrBlack} />
            </View>
            <View aria-hidden>
              <BubbleTail />
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The track's 16 px insets must match `MARGIN` in the layout function, or fill and avatar drift
 * apart. Track and avatar share the centre line y 50: 47.5 + 2.5 and 34 + 16.
 */
const styles = StyleSheet.create({
  bar: { height: 100, alignSelf: 'stretch' },
  track: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: 47.5,
    height: 5,
    borderRadius: 2.5,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
  },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  avatar: { position: 'absolute', top: 34, width: 32, height: 32, overflow: 'visible' },
  bubbleSlot: {
    position: 'absolute',
    bottom: 40,
    left: 16 - BUBBLE_SLOT / 2,
    width: BUBBLE_SLOT,
    alignItems: 'center',
  },
  label: {
    paddingHorizontal: 4,
    paddingVertical: 2,
    backgroundColor: GREEN,
    borderRadius: 6,
    boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.1)',
  },
});
