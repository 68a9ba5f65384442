import type { SystemUi } from './system_ui_types';

// A browser page has no system bars to hide or style and cannot lock its orientation.
export const systemUi: SystemUi = {
  enterImmersiveSticky: async () => {},
  enterEdgeToEdge: async () => {},
  setBarStyle: () => {},
  setPreferredOrientations: async () => {},
};
