import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';

import { navigateToDialog } from '@/core/utils/navigate';

import { useOrvelColor } from '../color/orvel_color';
import { OrvelText, OrvelTextStyle } from '../typography/orvel_text';
import { OrvelButtonSize } from './orvel_button';
import { OrvelDividerHorizontal, OrvelDividerVertical } from './orvel_divider';
import { OrvelTextButton } from './orvel_text_button';
import { OrvelToast } from './orvel_toast';

export interface OrvelConfirmDialogProps {
  title: string;
  /** Wins over `contentWidget` when both are given. */
  content?: string;
  contentWidget?: ReactNode;
  confirmText: string;
  cancelText: string;
}

interface DialogBoxProps extends OrvelConfirmDialogProps {
  close: (result: boolean | undefined) => void;
}

/** The screen reader's own way out of the dialog, as the barrier is a finger's. */
const DISMISS = { name: 'dismiss', label: '关闭' } as const;

function OrvelConfirmDialogBox({
  title,
  content,
  contentWidget,
  confirmText,
  cancelText,
  close,
}: DialogBoxProps) {
  const colors = useOrvelColor();
  const body =
    content !== undefined ? (
      <View style={styles.padded}>
        <OrvelText
          text={content}
          color={colors.textLevel2}
          textAlign="left"
          style={OrvelTextStyle.confirmDialogContent}
        />
      </View>
    ) : (
      (contentWidget ?? <View />)
    );

  return (
    <View
      style={[styles.dialog, { backgroundColor: colors.bg1 }]}
      role="dialog"
      aria-modal
      aria-label={title}
      accessibilityActions={[DISMISS]}
      onAccessibilityAction={({ nativeEvent }) => {
        if (nativeEvent.actionName === DISMISS.name) close(undefined);
      }}
    >
      {/* Read first, as the dialog's heading. */}
      <View style={styles.padded} accessible role="heading" aria-level={1}>
        <OrvelText
          text={title}
          color={colors.textLevel1}
          textAlign="center"
          style={OrvelTextStyle.confirmDialogTitle}
        />
      </View>
      {body}
      <OrvelDividerHorizontal />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <OrvelTextButton
            size={OrvelButtonSize.large}
            label={cancelText}
            onPress={() => close(false)}
          />
        </View>
        <OrvelDividerVertical />
        <View style={styles.half}>
          <OrvelTextButton
            size={OrvelButtonSize.large}
            label={confirmText}
            color={colors.primary}
            onPress={() => close(true)}
          />
        </View>
      </View>
    </View>
  );
}

const FADE_IN_MS = 150;
// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** Settles the answer once; true only for the first call. */
type Settle = (result: boolean | undefined) => boolean;

/** The dialog's screen: a dimming barrier that dismisses, and the dialog in its middle. */
function DialogScreen({ settle, ...props }: OrvelConfirmDialogProps & { settle: Settle }) {
  const navigation = useNavigation();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      useNativeDriver: NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  // Leaving the stack any other way (system back, a reset of the stack) is a dismissal.
  useEffect(() => () => void settle(undefined), [settle]);

  const close = (result: boolean | undefined) => {
    if (settle(result)) navigation.goBack();
  };

  return (
    <Animated.View style={[styles.fill, { opacity }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => close(undefined)}
        // A tap beside the dialog dismisses it; a screen reader has the dialog's own dismiss
        // action and the back button instead, and reads the dialog from its title.
        aria-hidden
        focusable={false}
        testID="orvel-dialog-barrier"
      />
      <View style={styles.center} pointerEvents="box-none">
        <OrvelConfirmDialogBox {...props} close={close} />
      </View>
    </Animated.View>
  );
}

export const OrvelConfirmDialog = {
  /**
   * Opens the dialog on the root stack, above the current screen; pages opened from inside it
   * go above it. Resolves true for confirm, false for cancel, and with no value when dismissed
   * otherwise (barrier tap, system back, the stack replaced) or when there is no root navigator.
   */
  show(props: OrvelConfirmDialogProps): Promise<boolean | undefined> {
    const navigator = OrvelToast.navigatorKey;
    if (!navigator.isReady()) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let open = true;
      const settle: Settle = (result) => {
        if (!open) return false;
        open = false;
        resolve(result);
        return true;
      };
      navigateToDialog(navigator, <DialogScreen {...props} settle={settle} />);
    });
  },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  dialog: {
    borderRadius: 16,
    overflow: 'hidden',
    minWidth: 280,
    maxWidth: 560,
    width: '100%',
    alignItems: 'stretch',
  },
  padded: { paddingHorizontal: 16, paddingVertical: 8 },
  buttons: { flexDirection: 'row', alignItems: 'stretch' },
  half: { flex: 1 },
});
