import {
  Children,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type ViewInstance,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { FastPageScrollPhysics } from '@/core/utils/fast_page_scroll_physics';

import { holdHorizontalSwipe } from './browser_swipe';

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
// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

const clampOffset = (value: number, max: number) => Math.min(max, Math.max(0, value));

interface ClickEvent {
  stopPropagation(): void;
  preventDefault(): void;
}

interface ClickTarget {
  addEventListener(type: 'click', listener: (event: ClickEvent) => void, capture: boolean): void;
  removeEventListener(type: 'click', listener: (event: ClickEvent) => void, capture: boolean): void;
}

/** The pager's moving parts: its offset, its layout and the drag that moves it. */
class PagerMotion {
  readonly offset = new Animated.Value(0);
  readonly shift = Animated.multiply(this.offset, -1);
  private width = 0;
  private count: number;
  private page: number;
  private onPageChanged?: (index: number) => void;
  private current = 0;
  private dragStart = 0;
  // Movement made before the drag took over still counts.
  private lead = 0;
  private failed = false;
  private dragged = false;

  constructor(count: number, page: number) {
    this.count = count;
    this.page = page;
  }

  /** Follows the offset and reports each page it comes to; returns the unsubscribe. */
  follow(): () => void {
    const id = this.offset.addListener(({ value }) => {
      this.current = value;
      if (this.width > 0) this.report(Math.round(value / this.width));
    });
    return () => this.offset.removeListener(id);
  }

  update(count: number, onPageChanged: ((index: number) => void) | undefined): void {
    this.count = count;
    this.onPageChanged = onPageChanged;
  }

  private report(index: number): void {
    if (index === this.page) return;
    this.page = index;
    this.onPageChanged?.(index);
  }

  jumpTo(index: number): void {
    const target = Math.min(Math.max(0, index), Math.max(0, this.count - 1));
    this.offset.stopAnimation();
    this.offset.setValue(target * this.width);
    this.report(target);
  }

  resize(width: number): void {
    this.width = width;
    this.offset.stopAnimation();
    this.offset.setValue(this.page * width);
  }

  /**
   * In the browser a drag still ends in a click on what was under the pointer; the pager
   * swallows that click. Returns the unsubscribe.
   */
  swallowClickAfterDrag(node: unknown): () => void {
    const target = node as ClickTarget | null;
    if (Platform.OS !== 'web' || !target?.addEventListener) return () => {};
    const onClick = (event: ClickEvent) => {
      if (!this.dragged) return;
      this.dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };
    target.addEventListener('click', onClick, true);
    return () => target.removeEventListener('click', onClick, true);
  }

  private settle(state: PanResponderGestureState): void {
    // Gesture speeds come in px/ms; the physics works in px/s.
    const velocity = FastPageScrollPhysics.flingVelocity(-state.vx * 1000);
    const target = FastPageScrollPhysics.targetPage({
      offset: this.current,
      pageWidth: this.width,
      velocity,
      pageCount: this.count,
    });
    Animated.spring(this.offset, {
      ...FastPageScrollPhysics.spring,
      toValue: target * this.width,
      velocity,
      overshootClamping: true,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }

  readonly pan = PanResponder.create({
    onStartShouldSetPanResponderCapture: () => {
      this.failed = false;
      this.dragged = false;
      return false;
    },
    onMoveShouldSetPanResponderCapture: (_, { dx, dy }) => {
      if (this.failed) return false;
      if (Math.abs(dy) > FAIL_OFFSET_Y) {
        this.failed = true;
        return false;
      }
      if (Math.abs(dx) <= ACTIVE_OFFSET_X) return false;
      this.lead = dx;
      return true;
    },
    onPanResponderGrant: () => {
      this.dragged = true;
      this.offset.stopAnimation();
      this.dragStart = this.current;
    },
    onPanResponderMove: (_, { dx }) => {
      const max = Math.max(0, (this.count - 1) * this.width);
      this.offset.setValue(clampOffset(this.dragStart - (this.lead + dx), max));
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_, state) => this.settle(state),
    onPanResponderTerminate: (_, state) => this.settle(state),
  });
}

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
  const [motion] = useState(() => new PagerMotion(pageCount, initialPage));

  useEffect(() => {
    motion.update(pageCount, onPageChanged);
  }, [motion, onPageChanged, pageCount]);

  const viewport = useRef<ViewInstance>(null);

  useEffect(() => motion.follow(), [motion]);
  useEffect(() => motion.swallowClickAfterDrag(viewport.current), [motion]);
  useEffect(() => holdHorizontalSwipe(viewport.current), []);

  useImperativeHandle(ref, () => ({ jumpToPage: (index: number) => motion.jumpTo(index) }), [
    motion,
  ]);

  return (
    <View
      ref={viewport}
      style={[styles.viewport, WEB_GESTURES, style]}
      testID={testID}
      onLayout={(e) => {
        const next = e.nativeEvent.layout.width;
        // A resized pager keeps its page.
        motion.resize(next);
        setWidth(next);
      }}
    >
      <Animated.View
        style={[
          styles.row,
          { width: width * pageCount, transform: [{ translateX: motion.shift }] },
        ]}
        {...motion.pan.panHandlers}
      >
        {pages.map((child, i) => (
          <View key={i} style={[styles.page, { width }]}>
            {child}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

/**
 * In a browser a horizontal touch swipe would otherwise be the browser's own: at the first page
 * a swipe to the right is its back gesture, which closes the screen the pager is on.
 */
const WEB_GESTURES = (
  Platform.OS === 'web' ? { touchAction: 'pan-y', overscrollBehaviorX: 'none' } : undefined
) as ViewStyle | undefined;

// The pages fill the pager's height and stretch to the tallest; a pager given no height of its
// own is as tall as its tallest page.
const styles = StyleSheet.create({
  viewport: { overflow: 'hidden' },
  row: { flexGrow: 1, flexShrink: 1, flexDirection: 'row' },
  page: {},
});
