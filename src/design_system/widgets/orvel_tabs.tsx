import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import {
  OrvelLightTabButton,
  OrvelMiniTabButton,
  OrvelUnderlineTabButton,
  type OrvelTabButtonProps,
} from './orvel_tab_buttons';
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
  selectedIndex: number;
  /** Called with the tapped index; the caller rebuilds the tabs with it selected. */
  onTap: (index: number) => void;
  type: OrvelTabsType;
}

/** A scrolling row of tabs that brings a newly selected tab to the middle. */
export function OrvelTabs({ labels, selectedIndex, onTap, type }: OrvelTabsProps) {
  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const animatedOffset = useSharedValue(0);
  const scrolling = useSharedValue(false);
  const offset = useRef(0);
  const viewport = useRef<number | undefined>(undefined);
  const content = useRef<number | undefined>(undefined);
  const tabs = useRef<(TabBox | undefined)[]>([]);
  const shownIndex = useRef(selectedIndex);

  // A new number of tabs means new tabs (their keys change too): the old boxes no longer apply.
  useLayoutEffect(() => {
    tabs.current = [];
  }, [labels.length]);

  useAnimatedReaction(
    () => animatedOffset.value,
    (x) => {
      if (scrolling.value) scrollTo(scrollRef, x, 0, false);
    },
  );

  useEffect(() => {
    if (shownIndex.current === selectedIndex) return;
    shownIndex.current = selectedIndex;
    const frame = requestAnimationFrame(() => {
      const target = tabScrollTarget(
        selectedIndex,
        tabs.current.slice(0, labels.length),
        viewport.current,
        content.current,
      );
      if (target === null) return;
      scrolling.value = true;
      animatedOffset.value = offset.current;
      animatedOffset.value = withTiming(target, { duration: 300, easing: EASE_IN_OUT }, () => {
        scrolling.value = false;
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [selectedIndex, labels.length, animatedOffset, scrolling]);

  const Button = BUTTONS[type];
  return (
    <View style={styles.box}>
      <Animated.ScrollView
        ref={scrollRef}
        horizontal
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
        <View style={styles.row}>
          {labels.map((label, i) => (
            <View
              key={`${labels.length}:${i}`}
              style={i > 0 ? styles.gap : null}
              onLayout={(e) => {
                const { x, width } = e.nativeEvent.layout;
                tabs.current[i] = { x, width };
              }}
            >
              <Button label={label} selected={i === selectedIndex} onPress={() => onTap(i)} />
            </View>
          ))}
        </View>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', borderRadius: 3 },
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginLeft: 16 },
});
