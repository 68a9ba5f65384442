import type { RouteScreens } from './routes';

// The router names the screens it shows: the one place the app shell reaches up into the features.

/* eslint-disable @typescript-eslint/no-require-imports -- on a device the app is one bundle, so a
   module is there at once; it still runs only when its screen is first needed */
export const ROUTE_SCREENS = {
  home: async () => require('@/features/home/presentation/screens/home').HomeScreen,
  'login-step1': async () =>
    require('@/features/auth/presentation/screens/login_screen').LoginScreen,
  'login-step2': async () =>
    require('@/features/auth/presentation/screens/phone_login_screen').PhoneLoginScreen,
  'design-gallery': async () => require('@/design_system/gallery/design_gallery').DesignGallery,
} satisfies RouteScreens;
/* eslint-enable @typescript-eslint/no-require-imports */
