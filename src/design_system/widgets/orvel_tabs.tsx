/*
 * Renders the labels as a row of buttons whose selection belongs to the caller: a tap goes out
 * through `onTap` and comes back as a new `selectedIndex`. Layout and scroll events record their
 * measurements in refs, so they cause no render. When the index changes, an effect turns those
 * measurements into a target offset and animates towards it, with a listener passing each value to
 * the scroll view.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewInstance,
} from 'react-native';

import {
  OrvelLightTabButton,
  OrvelMiniTabButton,
  OrvelUnderlineTabButton,
  type OrvelTabButtonProps,
} from './orvel_tab_buttons';
import { TAB_GAP, TAB_ROOM } from './tab_room';
import { tabScrollTarget, type TabBox } from './tab_scroll_target';

export enum OrvelTabsType {
  underline = 'underline',
  light = 'light',
  mini = 'mini',
}

const BUTTONS: Readonly<Record<OrvelTabsType, (props: OrvelTabButtonProps) => React.ReactNode>> = {
  [OrvelTabsType.underline]: OrvelUnderlineTabButton,
  [OrvelTabsType.light]: OrvelLightTabButton,
  [OrvelTabsType.mini]: OrvelMiniTabButton,
};

const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

export interface OrvelTabsProps {
  labels: readonly string[];
  /**
   * An index outside `labels` shows no tab as selected and scrolls nowhere.
   */
  selectedIndex: number;
  /** Called with the tapped index; the caller renders the tabs again with it selected. */
  onTap: (index: number) => void;
  type: OrvelTabsType;
}

/** A scrolling row of tabs that brings a newly selected tab to the middle. */
export function OrvelTabs({ labels, selectedIndex, onTap, type }: OrvelTabsProps) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  // Scroll views take no animated offset, so each animated value is handed to scrollTo.
  const [animatedOffset] = useState(() => new Animated.Value(0));
  const offset = useRef(0);
  const viewport = useRef<number | undefined>(undefined);
  const content = useRef<number | undefined>(undefined);
  const tabs = useRef<(TabBox | undefined)[]>([]);
  // Starts equal to the prop, so mounting doesn't scroll; only a later change of index does.
  const shownIndex = useRef(selectedIndex);

  // A new number of tabs means new tabs (their keys change too): the old boxes no longer apply.
  useLayoutEffect(() => {
    tabs.current = [];
  }, [labels.length]);

  useEffect(() => {
    const id = animatedOffset.addListener(({ value }) => {
      scrollRef.current?.scrollTo({ x: value, y: 0, animated: false });
    });
    return () => {
      animatedOffset.removeListener(id);
      animatedOffset.stopAnimation();
    };
  }, [animatedOffset]);

  useEffect(() => {
    if (shownIndex.current === selectedIndex) return;
    shownIndex.current = selectedIndex;
    // The refs are read a frame later, so layout reports that arrive in between still count.
    const frame = requestAnimationFrame(() => {
      // With a viewport of 360 and content of 800, a tab at 300 that is 60 wide gives 300 - 150 =
      // 150. One at 0 gives -150, clamped to 0, and one at 740 gives 590, clamped to 440.
      const target = tabScrollTarget(
        selectedIndex,
        tabs.current.slice(0, labels.length),
        viewport.current,
        content.current,
      );
      if (target === null) return;
      animatedOffset.stopAnimation();
      // The user may have dragged the row since the last animation, so this one starts from the
      // real offset; otherwise the row would first jump back to the old value.
      animatedOffset.setValue(offset.current);
      Animated.timing(animatedOffset, {
        toValue: target,
        duration: 300,
        easing: EASE_IN_OUT,
        useNativeDriver: false,
      }).start();
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedIndex, labels.length, animatedOffset]);

  const Button = BUTTONS[type];
  return (
    <View style={styles.box}>
      <ScrollView
        ref={scrollRef}
        horizontal
        // Room above and below the tabs for their targets, taken back from the layout.
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bounces={false}
        overScrollMode="never"
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={(e) => {
          offset.current = e.nativeEvent.contentOffset.x;
        }}
        onLayout={(e) => {
          viewport.current = e.nativeEvent.layout.width;
        }}
        onContentSizeChange={(width) => {
          content.current = width;
        }}
      >
        <View style={styles.row} role="tablist">
          {labels.map((label, i) => (
            <View
              key={`${labels.length}:${i}`}
              style={i > 0 ? styles.gap : null}
              onLayout={(e) => {
                // `x` is relative to the row, and matches the scrolled content only because the
                // content container has no horizontal padding.
                const { x, width } = e.nativeEvent.layout;
                tabs.current[i] = { x, width };
              }}
            >
              <Button label={label} selected={i === selectedIndex} onPress={() => onTap(i)} />
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 3 },
  scroll: { marginVertical: -TAB_ROOM },
  content: { paddingVertical: TAB_ROOM },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: TAB_GAP },
});
