import type { RouteScreenModules } from './route_screen_modules_types';

// Each import is a chunk of its own, fetched when its screen is first needed.
export const routeScreenModules: RouteScreenModules = {
  home: () => import('../../features/home/presentation/screens/home').then((m) => m.HomeScreen),
  login: () =>
    import('../../features/auth/presentation/screens/login_screen').then((m) => m.LoginScreen),
  phoneLogin: () =>
    import('../../features/auth/presentation/screens/phone_login_screen').then(
      (m) => m.PhoneLoginScreen,
    ),
  designGallery: () =>
    import('../../design_system/gallery/design_gallery').then((m) => m.DesignGallery),
};
