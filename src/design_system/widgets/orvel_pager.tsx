import {
  Children,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { FastPageScrollPhysics } from '../../core/utils/fast_page_scroll_physics';

export interface OrvelPagerHandle {
  /** Shows page `index` at once, without animation. */
  jumpToPage(index: number): void;
}

export interface OrvelPagerProps {
  /** One child per page; each page is as wide as the pager. */
  children: ReactNode;
  /** Called with the page's index whenever another page becomes the current one. */
  onPageChanged?: (index: number) => void;
  initialPage?: number;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<OrvelPagerHandle>;
  testID?: string;
}

// A horizontal drag takes over after this much movement; its distance counts from the touch-down.
const ACTIVE_OFFSET_X = 4;
const FAIL_OFFSET_Y = 12;

const clampOffset = (value: number, max: number) => {
  'worklet';
  return Math.min(max, Math.max(0, value));
};

/** A horizontal pager that snaps to whole pages with `FastPageScrollPhysics`. */
export function OrvelPager({
  children,
  onPageChanged,
  initialPage = 0,
  style,
  ref,
  testID,
}: OrvelPagerProps) {
  const pages = Children.toArray(children);
  const pageCount = pages.length;
  const [width, setWidth] = useState(0);
  const widthValue = useSharedValue(0);
  const countValue = useSharedValue(pageCount);
  const offset = useSharedValue(0);
  const dragStart = useSharedValue(0);
  const page = useRef(initialPage);
  const onPageChangedRef = useRef(onPageChanged);

  useEffect(() => {
    onPageChangedRef.current = onPageChanged;
    countValue.set(pageCount);
  }, [onPageChanged, pageCount, countValue]);

  const report = (index: number) => {
    if (index === page.current) return;
    page.current = index;
    onPageChangedRef.current?.(index);
  };

  useImperativeHandle(ref, () => ({
    jumpToPage(index: number) {
      const target = Math.min(Math.max(0, index), Math.max(0, countValue.get() - 1));
      cancelAnimation(offset);
      offset.set(target * widthValue.get());
      report(target);
    },
  }));

  useAnimatedReaction(
    () => (widthValue.get() > 0 ? Math.round(offset.get() / widthValue.get()) : -1),
    (current, previous) => {
      if (current >= 0 && previous !== null && previous >= 0 && current !== previous) {
        scheduleOnRN(report, current);
      }
    },
  );

  const pan = Gesture.Pan()
    .activeOffsetX([-ACTIVE_OFFSET_X, ACTIVE_OFFSET_X])
    .failOffsetY([-FAIL_OFFSET_Y, FAIL_OFFSET_Y])
    .onStart(() => {
      cancelAnimation(offset);
      dragStart.set(offset.get());
    })
    .onUpdate((e) => {
      const max = Math.max(0, (countValue.get() - 1) * widthValue.get());
      offset.set(clampOffset(dragStart.get() - e.translationX, max));
    })
    .onEnd((e) => {
      const velocity = FastPageScrollPhysics.flingVelocity(-e.velocityX);
      const target = FastPageScrollPhysics.targetPage({
        offset: offset.get(),
        pageWidth: widthValue.get(),
        velocity,
        pageCount: countValue.get(),
      });
      offset.set(
        withSpring(target * widthValue.get(), {
          ...FastPageScrollPhysics.spring,
          velocity,
          overshootClamping: true,
        }),
      );
    });

  const rowStyle = useAnimatedStyle(() => ({ transform: [{ translateX: -offset.get() }] }));

  return (
    <View
      style={[styles.viewport, style]}
      testID={testID}
      onLayout={(e) => {
        const next = e.nativeEvent.layout.width;
        // A resized pager keeps its page.
        widthValue.set(next);
        offset.set(page.current * next);
        setWidth(next);
      }}
    >
      <GestureDetector gesture={pan}>
        <Animated.View style={[styles.row, { width: width * pageCount }, rowStyle]}>
          {pages.map((child, i) => (
            <View key={i} style={[styles.page, { width }]}>
              {child}
            </View>
          ))}
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
