import { createContext, useContext, type ReactNode } from 'react';

import { useWatch } from '@/core/providers/container';

import { appThemeProvider } from './app_theme_provider';
import { OrvelThemes } from './orvel_theme';
import type { OrvelThemeData } from './orvel_theme_data';

const OrvelThemeContext = createContext<OrvelThemeData | null>(null);

/** Puts theme data in effect for a subtree; an inner scope wins over an outer one. */
export function OrvelThemeScope({
  theme,
  children,
}: {
  theme: OrvelThemeData;
  children: ReactNode;
}) {
  return <OrvelThemeContext.Provider value={theme}>{children}</OrvelThemeContext.Provider>;
}

/** The app root's scope: follows the theme holder and applies its light data (the mode is always light). */
export function AppThemeScope({ children }: { children: ReactNode }) {
  const theme = useWatch(appThemeProvider, (s) => s.theme);
  return <OrvelThemeScope theme={theme.lightData}>{children}</OrvelThemeScope>;
}

/** Theme data in effect where the component is built; outside every scope, the app's theme. */
export function useOrvelTheme(): OrvelThemeData {
  return useContext(OrvelThemeContext) ?? OrvelThemes.getTheme().lightData;
}
