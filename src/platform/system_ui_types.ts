import type { Brightness } from './brightness';

/** The screen orientations the app can ask the system for. */
export type Orientation = 'portraitUp' | 'landscapeLeft' | 'landscapeRight' | 'portraitDown';

export interface SystemBarStyle {
  /** Brightness of the status bar icons: 'dark' draws them dark. */
  readonly statusBarIcons: Brightness;
  readonly navigationBarIcons: Brightness;
}

export interface SystemUi {
  /** Both bars hidden; a swipe from the edge shows them for a moment. */
  enterImmersiveSticky(): Promise<void>;
  /** Both bars shown, the app drawn behind them. */
  enterEdgeToEdge(): Promise<void>;
  setBarStyle(style: SystemBarStyle): void;
  setPreferredOrientations(orientations: readonly Orientation[]): Promise<void>;
}
