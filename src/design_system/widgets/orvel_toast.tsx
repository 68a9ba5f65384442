import { createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { boundedText } from '@/core/utils/bounded_text';

import { argbToCss } from '../color/argb';
import { OrvelColorVariant, useOrvelColor } from '../color/orvel_color';
import { useOrvelTheme } from '../theme/orvel_theme_scope';
import type { OrvelIconAsset } from '../typography/orvel_icon';
import { OrvelText } from '../typography/orvel_text';
import { OrvelIconButton, OrvelIconButtonSize } from './orvel_icon_button';
import { rootOverlay, type OverlayEntry } from './root_overlay';

export { OrvelOverlayHost } from './orvel_overlay_host';

export enum OrvelToastType {
  success = 'success',
  error = 'error',
  info = 'info',
}

const LOOK: Readonly<Record<OrvelToastType, { icon: OrvelIconAsset; color: OrvelColorVariant }>> = {
  [OrvelToastType.success]: { icon: 'assets/icons/success.svg', color: OrvelColorVariant.success },
  [OrvelToastType.error]: { icon: 'assets/icons/error.svg', color: OrvelColorVariant.danger },
  [OrvelToastType.info]: { icon: 'assets/icons/info.svg', color: OrvelColorVariant.primary },
};

const LIFETIME_MS = 3000;
// A few lines' worth; a reply's text beyond it would cover the screen and stall its layout.
const MESSAGE_LIMIT = 300;
const ENTRANCE_MS = 300;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

export interface OrvelToastProps {
  type: OrvelToastType;
  message: string;
}

function OrvelToastCard({ type, message }: OrvelToastProps) {
  const colors = useOrvelColor();
  const scheme = useOrvelTheme().colorScheme;
  const look = LOOK[type];
  return (
    <View style={[styles.card, { backgroundColor: argbToCss(scheme.surface) }]}>
      <OrvelIconButton
        size={OrvelIconButtonSize.large}
        icon={look.icon}
        color={colors[look.color]}
      />
      <View style={styles.message}>
        <OrvelText text={message} color={argbToCss(scheme.onSurface)} />
      </View>
    </View>
  );
}

/** Slides down from one toast-height above its place while fading in. */
function ToastWidget({ toast, duration }: { toast: OrvelToastProps; duration: number }) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const [progress] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(0));
  const [translateY] = useState(() => Animated.multiply(Animated.add(progress, -1), height));

  useEffect(() => {
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing: EASE_OUT,
      useNativeDriver: NATIVE_DRIVER,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress, duration]);

  return (
    <Animated.View
      style={[
        styles.position,
        { top: insets.top + 50, opacity: progress, transform: [{ translateY }] },
      ]}
      onLayout={(e) => {
        height.setValue(e.nativeEvent.layout.height);
      }}
      pointerEvents="box-none"
      testID="orvel-toast"
    >
      <OrvelToastCard {...toast} />
    </Animated.View>
  );
}

const navigatorKey = createNavigationContainerRef<ParamListBase>();
const activeToasts: OverlayEntry[] = [];

function removeToast(entry: OverlayEntry): void {
  const index = activeToasts.indexOf(entry);
  if (index < 0) return;
  activeToasts.splice(index, 1);
  rootOverlay.remove(entry);
}

function show(text: string, type: OrvelToastType): void {
  // Before the root navigator and its overlay exist there is nowhere to show anything.
  if (!navigatorKey.isReady() || !rootOverlay.isAttached) return;
  const message = boundedText(text, MESSAGE_LIMIT);
  const entry = rootOverlay.insert(
    <ToastWidget toast={{ type, message }} duration={ENTRANCE_MS} />,
  );
  activeToasts.push(entry);
  // Android's screen reader is told here; the browser reads the overlay's live region.
  AccessibilityInfo.announceForAccessibility(message);
  setTimeout(() => removeToast(entry), LIFETIME_MS);
}

/**
 * Short messages at the top of the screen for three seconds, shown from anywhere. Newer toasts
 * cover older ones at the same place; each leaves at once when its time is up.
 */
export const OrvelToast = Object.assign(OrvelToastCard, {
  /** The root navigator's ref; the router's navigation container uses it. */
  navigatorKey,
  success: (message: string) => show(message, OrvelToastType.success),
  error: (message: string) => show(message, OrvelToastType.error),
  info: (message: string) => show(message, OrvelToastType.info),
});

const styles = StyleSheet.create({
  position: { position: 'absolute', left: 0, right: 0 },
  card: {
    marginHorizontal: 16,
    marginVertical: 8,
    padding: 16,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px 2px 8px 0px rgba(0, 0, 0, 0.1)',
  },
  message: { flex: 1, marginLeft: 12 },
});
