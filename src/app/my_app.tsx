/*
 * Builds the root of the component tree. The router and the current theme come from the provider
 * container, and the theme is converted for the navigator. Gesture, safe-area and theme wrappers
 * then enclose the navigator and the overlay host, which is the later sibling and so draws above
 * the pages.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useRead, useWatch } from '@/core/providers/container';

import { appThemeProvider } from '../design_system/theme/app_theme_provider';
import { toNavigationTheme } from '../design_system/theme/navigation_theme';
import { AppThemeScope } from '../design_system/theme/orvel_theme_scope';
import { useOrvelFonts } from '../design_system/typography/orvel_fonts';
import { OrvelOverlayHost } from '../design_system/widgets/orvel_toast';
import { GestureRoot } from '../platform/gesture_root';
import { AppNavigator } from './routes/app_navigator';
import { routerProvider } from './routes/app_router';

/** The app root: the theme holder's theme, the router, and the one overlay host. */
export function MyApp() {
  const router = useRead(routerProvider);
  const theme = useWatch(appThemeProvider, (s) => s.theme);
  // Memoised so the navigator receives the same object until the theme itself changes.
  const navigationTheme = useMemo(() => toNavigationTheme(theme.lightData), [theme]);
  // Keep this and the other hooks above the early return, since React needs the same hooks on each
  // render.
  const fontsReady = useOrvelFonts();

  // The splash stays up until the fonts are usable.
  if (!fontsReady) return null;

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <AppThemeScope>
          <AppNavigator router={router} theme={navigationTheme} />
          <OrvelOverlayHost />
        </AppThemeScope>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
