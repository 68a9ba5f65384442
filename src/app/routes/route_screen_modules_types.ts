import type { ComponentType } from 'react';

/** Loads the module of each routed screen that is not needed at every start. */
export interface RouteScreenModules {
  home(): Promise<ComponentType>;
  login(): Promise<ComponentType>;
  phoneLogin(): Promise<ComponentType>;
  designGallery(): Promise<ComponentType>;
}
