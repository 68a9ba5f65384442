import type { RouteScreens } from './routes';

// Each import is a chunk of its own, fetched when its screen is first needed.
export const ROUTE_SCREENS = {
  home: () => import('../../features/home/presentation/screens/home').then((m) => m.HomeScreen),
  'login-step1': () =>
    import('../../features/auth/presentation/screens/login_screen').then((m) => m.LoginScreen),
  'login-step2': () =>
    import('../../features/auth/presentation/screens/phone_login_screen').then(
      (m) => m.PhoneLoginScreen,
    ),
  'design-gallery': () =>
    import('../../design_system/gallery/design_gallery').then((m) => m.DesignGallery),
} satisfies RouteScreens;
