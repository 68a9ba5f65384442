import type { RouteScreenModules } from './route_screen_modules_types';

/* eslint-disable @typescript-eslint/no-require-imports -- on a device the app is one bundle, so a
   module is there at once; it still runs only when its screen is first needed */
export const routeScreenModules: RouteScreenModules = {
  home: async () => require('../../features/home/presentation/screens/home').HomeScreen,
  login: async () => require('../../features/auth/presentation/screens/login_screen').LoginScreen,
  phoneLogin: async () =>
    require('../../features/auth/presentation/screens/phone_login_screen').PhoneLoginScreen,
  designGallery: async () => require('../../design_system/gallery/design_gallery').DesignGallery,
};
/* eslint-enable @typescript-eslint/no-require-imports */
