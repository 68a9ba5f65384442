import type { RouteScreens } from './routes';

// The first screen is the sign-in or the home shell: both chunks are requested as the bundle
// runs, so their download overlaps the start-up steps instead of following them. A failed fetch
// shows when the screen is needed.
const homeModule = import('@/features/home/presentation/screens/home');
const loginModule = import('@/features/auth/presentation/screens/login_screen');
homeModule.catch(() => {});
loginModule.catch(() => {});

// Each import is a chunk of its own; the other screens' are fetched when first needed.
export const ROUTE_SCREENS = {
  home: () => homeModule.then((m) => m.HomeScreen),
  'login-step1': () => loginModule.then((m) => m.LoginScreen),
  'login-step2': () =>
    import('@/features/auth/presentation/screens/phone_login_screen').then(
      (m) => m.PhoneLoginScreen,
    ),
  'design-gallery': () =>
    import('@/design_system/gallery/design_gallery').then((m) => m.DesignGallery),
} satisfies RouteScreens;
