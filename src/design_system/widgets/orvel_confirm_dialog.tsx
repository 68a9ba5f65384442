import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { useOrvelColor } from '../color/orvel_color';
import { OrvelText, OrvelTextStyle } from '../typography/orvel_text';
import { OrvelButtonSize } from './orvel_button';
import { OrvelDividerHorizontal, OrvelDividerVertical } from './orvel_divider';
import { OrvelTextButton } from './orvel_text_button';
import { rootOverlay } from './root_overlay';

export interface OrvelConfirmDialogProps {
  title: string;
  /** Wins over `contentWidget` when both are given. */
  content?: string;
  contentWidget?: ReactNode;
  confirmText: string;
  cancelText: string;
}

interface DialogRouteProps extends OrvelConfirmDialogProps {
  close: (result: boolean | undefined) => void;
}

function OrvelConfirmDialogBox({
  title,
  content,
  contentWidget,
  confirmText,
  cancelText,
  close,
}: DialogRouteProps) {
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
    <View style={[styles.dialog, { backgroundColor: colors.bg1 }]} accessibilityViewIsModal>
      <View style={styles.padded}>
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

/** The modal layer: a dimming barrier that dismisses, the dialog, and the system back key. */
function DialogRoute(props: DialogRouteProps) {
  const { close } = props;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close(undefined);
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  return (
    <Animated.View style={StyleSheet.absoluteFill} entering={FadeIn.duration(150)}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => close(undefined)}
        accessibilityLabel="关闭"
        testID="orvel-dialog-barrier"
      />
      <View style={styles.center} pointerEvents="box-none">
        <OrvelConfirmDialogBox {...props} />
      </View>
    </Animated.View>
  );
}

export const OrvelConfirmDialog = {
  /**
   * Opens the dialog over the current screen. Resolves true for confirm, false for cancel, and
   * with no value when dismissed otherwise (barrier tap, system back) or when there is no overlay.
   */
  show(props: OrvelConfirmDialogProps): Promise<boolean | undefined> {
    if (!rootOverlay.isAttached) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      let open = true;
      const close = (result: boolean | undefined) => {
        if (!open) return;
        open = false;
        rootOverlay.remove(entry);
        resolve(result);
      };
      const entry = rootOverlay.insert(<DialogRoute {...props} close={close} />);
    });
  },
};

const styles = StyleSheet.create({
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
