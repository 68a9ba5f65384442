import { useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

const TOOLBAR_HEIGHT = 56;
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

export interface OrvelScaffoldProps {
  /** The page body, placed inside the safe area. */
  children: ReactNode;
  /** The screen's heading, centred in the top bar; usually an `OrvelText` in `screenTitle`. */
  title: ReactNode;
  leading?: readonly ReactNode[];
  actions?: readonly ReactNode[];
  /** Page and top bar background; transparent by default. */
  backgroundColor?: string;
}

/** A page with a flat top bar: leading items at the left, title centred, actions at the right. */
export function OrvelScaffold({
  children,
  title,
  leading = [],
  actions = [],
  backgroundColor = 'transparent',
}: OrvelScaffoldProps) {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View style={[styles.page, { backgroundColor }]}>
      <View
        style={[
          styles.bar,
          {
            backgroundColor,
            paddingTop: insets.top,
            height: TOOLBAR_HEIGHT + insets.top,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View
          style={[styles.title, { top: insets.top }]}
          pointerEvents="box-none"
          accessible
          role="heading"
          aria-level={1}
        >
          {title}
        </View>
        <View style={styles.leading}>{leading}</View>
        <View style={styles.spacer} pointerEvents="none" />
        <View style={styles.row}>{actions}</View>
      </View>
      <View
        style={[
          styles.body,
          { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom },
        ]}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  title: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leading: { flexDirection: 'row', alignItems: 'center', minWidth: TOOLBAR_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center' },
  spacer: { flex: 1 },
  body: { flex: 1 },
});
