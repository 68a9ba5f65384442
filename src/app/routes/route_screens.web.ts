import type { ComponentType } from 'react';

import type { RouteScreens } from './routes';

/**
 * A download started now, handed to the first call; every later call downloads again, so a
 * failed one is not kept for the life of the tab. A module that is in comes back at once.
 */
function startedEarly(download: () => Promise<ComponentType>): () => Promise<ComponentType> {
  let early: Promise<ComponentType> | undefined = download();
  // A failed fetch shows when the screen is needed.
  early.catch(() => {});
  return () => {
    const taken = early ?? download();
    early = undefined;
    return taken;
  };
}

// The first screen is the sign-in or the home shell: both chunks are requested as the bundle
// runs, so their download overlaps the start-up steps instead of following them.
const homeScreen = startedEarly(() =>
  import('@/features/home/presentation/screens/home').then((m) => m.HomeScreen),
);
const loginScreen = startedEarly(() =>
  import('@/features/auth/presentation/screens/login_screen').then((m) => m.LoginScreen),
);

// The router names the screens it shows: the one place the app shell reaches up into the features.
// Each import is a chunk of its own; the other screens' are fetched when first needed.
export const ROUTE_SCREENS = {
  home: homeScreen,
  'login-step1': loginScreen,
  'login-step2': () =>
    import('@/features/auth/presentation/screens/phone_login_screen').then(
      (m) => m.PhoneLoginScreen,
    ),
  'design-gallery': () =>
    import('@/design_system/gallery/design_gallery').then((m) => m.DesignGallery),
} satisfies RouteScreens;
