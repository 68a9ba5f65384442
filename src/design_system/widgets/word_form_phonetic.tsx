import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

// Upward on purpose: the word block is a widget of the design system drawn from a word record.
import type { Word } from '@/app/core_model/word/word';
import { useIsMounted } from '@/core/utils/use_is_mounted';

import { useOrvelColor } from '../color/orvel_color';
import { OrvelText, OrvelTextStyle } from '../typography/orvel_text';
import { OrvelTag, OrvelTagSize } from './orvel_tag';

const CYCLE_MS = 1000;

/**
 * A one-second pronunciation window: while it runs further starts are ignored. It plays no
 * sound; it only times the window.
 */
function usePronunciationCycle() {
  const [isPlaying, setIsPlaying] = useState(false);
  // Kept beside the state because a ref changes at once: two starts before the next render would
  // both still see the old `isPlaying`. It also keeps `isPlaying` out of the callback's
  // dependencies.
  const playing = useRef(false);
  const [controller] = useState(() => new Animated.Value(0));
  const isMounted = useIsMounted();

  // Stopping the animation on unmount runs its callback with `finished` false, which returns
  // before touching any state.
  useEffect(() => () => controller.stopAnimation(), [controller]);

  // The component's frame effect depends on this function, so a new identity on every render would
  // schedule a start on every render.
  const playPronunciation = useCallback(() => {
    if (playing.current) return;
    playing.current = true;
    setIsPlaying(true);
    controller.setValue(0);
    Animated.timing(controller, {
      toValue: 1,
      duration: CYCLE_MS,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (!finished || !isMounted()) return;
      controller.setValue(0);
      playing.current = false;
      setIsPlaying(false);
    });
  }, [controller, isMounted]);

  return { isPlaying, playPronunciation };
}

export interface WordFormPhoneticProps {
  /**
   * Needs at least one entry in `meanings`, since the first one is read without a check.
   */
  word: Word;
}

/** The word block of the cards: headword, US transcription and first gloss. */
export function WordFormPhonetic({ word }: WordFormPhoneticProps) {
  const colors = useOrvelColor();
  const { isPlaying, playPronunciation } = usePronunciationCycle();

  // Starts once after the first frame, and again after the frame that shows a new headword.
  useEffect(() => {
    // The cleanup cancels a frame that has not run yet, so unmounting or changing the word before
    // it leaves no late start behind.
    const frame = requestAnimationFrame(playPronunciation);
    return () => cancelAnimationFrame(frame);
  }, [word.form, playPronunciation]);

  return (
    <View style={styles.block}>
      <Pressable
        onPress={playPronunciation}
        accessibilityRole="button"
        aria-busy={isPlaying}
        testID="word-form"
        style={styles.headword}
      >
        <OrvelText text={word.form} color={colors.textLevel1} style={OrvelTextStyle.wordForm} />
      </Pressable>
      <View style={styles.gap} />
      <View style={styles.row}>
        <OrvelTag
          label="美"
          size={OrvelTagSize.small}
          backgroundColor={colors.fill3}
          radius={9999}
        />
        <View style={styles.rowGap} />
        <OrvelText text={word.phoneticUs.form} color={colors.textLevel3} />
      </View>
      <View style={styles.gap} />
      <View style={styles.row}>
        <OrvelTag
          label={word.meanings[0].posCn}
          size={OrvelTagSize.small}
          backgroundColor="transparent"
        />
        <View style={styles.rowGap} />
        <View style={styles.gloss}>
          <OrvelText text={word.meanings[0].posMeanings[0]} color={colors.textLevel3} />
        </View>
      </View>
    </View>
  );
}

/**
 * `flexShrink` on the gloss lets a long text wrap inside the row; by default a React Native view
 * does not shrink.
 */
const styles = StyleSheet.create({
  block: { padding: 8, alignItems: 'flex-start', alignSelf: 'stretch' },
  headword: { alignSelf: 'stretch', paddingRight: 8 },
  gap: { height: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { width: 8 },
  gloss: { flexShrink: 1 },
});
