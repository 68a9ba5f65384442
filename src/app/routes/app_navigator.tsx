import { NavigationContainer, type InitialState, type Theme } from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { useRead } from '@/core/providers/container';
import {
  DIALOG_ROUTE,
  DialogRoute,
  PAGE_ROUTE,
  SLIDE_PAGE_ROUTE,
  SlidePageRoute,
  StandardPageRoute,
} from '@/core/utils/navigate';
import { useIsMounted } from '@/core/utils/use_is_mounted';
import { cssToPackedRgba } from '@/design_system/color/argb';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';

import { LocaleManager } from '../locale/locale_manager';
import { authProvider } from '../providers/auth_provider';
import { firstScreenCommitted } from '../startup/first_screen';
import { addressBar } from './address_bar';
import { ERROR_ROUTE, urlPathOf, type AppRouter } from './app_router';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { PageScreen } from './page_screen';
import { RouteErrorScreen } from './route_error_screen';
import type { RootParamList } from './route_params';
import { ROUTE_SCREENS } from './route_screens';
import { isDevOnly, screenRouteNames, type RouteScreens, type ScreenRouteName } from './routes';
import { ScreenErrorBoundary } from './screen_error_boundary';

function routeOfPhoneLogin(PhoneLoginScreen: ComponentType): ComponentType {
  return function PhoneLoginRoute() {
    // The route reads the sign-in state as it renders; the form itself does not use it.
    void useRead(authProvider).state;
    return <PhoneLoginScreen />;
  };
}

const LOADERS: RouteScreens = {
  ...ROUTE_SCREENS,
  'login-step2': () => ROUTE_SCREENS['login-step2']().then(routeOfPhoneLogin),
};

// One per route for the life of the process, so a module loads once.
const LAZY_SCREENS = Object.fromEntries(
  screenRouteNames(true).map((name) => [name, lazyScreen(LOADERS[name])]),
) as Record<ScreenRouteName, LazyScreen>;

// The development routes (the gallery) load when visited: no user is on the way to them, and
// loading them ahead would put them on every first page load.
const lazyRoute = (name: ScreenRouteName, { Screen, preload }: LazyScreen) => ({
  getComponent: () => Screen,
  ...(isDevOnly(name) ? {} : { preload }),
});

const routeErrorScreen = (): ComponentType => RouteErrorScreen;
const pageScreen = (): ComponentType => PageScreen;

export interface RootScreen {
  readonly name: keyof RootParamList;
  readonly getComponent: () => ComponentType;
  /** Starts loading the screen's module ahead of its first show. */
  readonly preload?: () => Promise<unknown>;
  readonly options?: StackNavigationOptions;
}

/** Every screen of the root stack, with its transition; the gallery only with `devRoutes`. */
export function rootScreens(devRoutes: boolean): readonly RootScreen[] {
  return [
    ...screenRouteNames(devRoutes).map((name) => ({
      name,
      ...lazyRoute(name, LAZY_SCREENS[name]),
    })),
    { name: ERROR_ROUTE, getComponent: routeErrorScreen },
    { name: PAGE_ROUTE, getComponent: pageScreen },
    { name: SLIDE_PAGE_ROUTE, getComponent: pageScreen, options: SlidePageRoute },
    { name: DIALOG_ROUTE, getComponent: pageScreen, options: DialogRoute },
  ];
}

export const ROOT_SCREENS = rootScreens(AppConfig.devRoutes);

export const ROOT_SCREEN_OPTIONS: StackNavigationOptions = {
  headerShown: false,
  // Each screen is exactly the viewport; on the web a tall one would otherwise stretch the page.
  cardStyle: { flex: 1 },
  ...StandardPageRoute,
};

/**
 * The root options in the theme's background. The stack's card parses a colour string with a
 * colour library on every render, to tell whether it is transparent; a packed number skips that
 * (and the library's loading) for the first screen. Dialogs set their own transparent card.
 */
export function rootScreenOptions(theme: Theme): StackNavigationOptions {
  return {
    ...ROOT_SCREEN_OPTIONS,
    cardStyle: { flex: 1, backgroundColor: cssToPackedRgba(theme.colors.background) },
  };
}

const Stack = createStackNavigator<RootParamList>();

/**
 * Each screen is the page's main landmark; a dialog lies over one and is not another. What a
 * screen throws stays inside it, with a way to try again.
 */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  const screen = <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
  if (route.name === DIALOG_ROUTE) return screen;
  return (
    <View role="main" style={styles.screen}>
      {screen}
    </View>
  );
}

/**
 * Loads the module of the screen the stack starts with; true once it is in (or failed to load).
 * The other screens' modules follow once the first screen is up, so a later navigation finds
 * its screen ready instead of showing a blank page while it loads.
 */
function useFirstScreenLoaded(screens: readonly RootScreen[], state: InitialState): boolean {
  const [loaded, setLoaded] = useState(false);
  const isMounted = useIsMounted();
  useEffect(() => {
    const first = screens.find((screen) => screen.name === state.routes[0]?.name);
    void preloadScreen(first).then(() => isMounted() && setLoaded(true));
  }, [screens, state, isMounted]);
  useEffect(() => {
    if (!loaded) return;
    // After the commit that shows the first screen, so the others do not compete with it.
    const rest = setTimeout(() => screens.forEach(preloadScreen));
    return () => clearTimeout(rest);
  }, [screens, loaded]);
  return loaded;
}

// A module that fails to load shows its error where its screen renders.
const preloadScreen = (screen: RootScreen | undefined) =>
  Promise.resolve(screen?.preload?.()).catch(() => {});

// The browser tab names the app, never the route on top.
const documentTitle = { formatter: () => LocaleManager.getText('product_name') };

// The one root handle: toasts find the root overlay through it.
const rootNavigator = OrvelToast.navigatorKey;

/** The root stack: the routed screens, the error page and the pages pushed from code. */
export function AppNavigator({ router, theme }: { router: AppRouter; theme: Theme }) {
  const screens = useMemo(() => rootScreens(router.devRoutes), [router]);
  const screenOptions = useMemo(() => rootScreenOptions(theme), [theme]);
  const initialState = useMemo(() => router.stateFor(addressBar.startLocation()), [router]);
  const firstScreenIn = useFirstScreenLoaded(screens, initialState);
  const showLocation = useCallback(
    () => addressBar.show(urlPathOf(router.currentLocation() ?? '/')),
    [router],
  );
  useEffect(
    () =>
      addressBar.onBack(() => {
        if (!router.canPop()) return false;
        router.pop();
        return true;
      }),
    [router],
  );
  // In the commit that shows the first screen, before the screen's own effects.
  useLayoutEffect(() => {
    if (firstScreenIn) firstScreenCommitted();
  }, [firstScreenIn]);
  // Nothing until the first screen's module is in: a fallback shown first would hold the
  // screen back for React's reveal throttle.
  if (!firstScreenIn) return null;
  return (
    <NavigationContainer
      ref={rootNavigator}
      theme={theme}
      initialState={initialState}
      onReady={showLocation}
      onStateChange={showLocation}
      documentTitle={documentTitle}
    >
      <View style={styles.viewport}>
        <Stack.Navigator screenOptions={screenOptions} screenLayout={screenLayout}>
          {screens.map(({ name, getComponent, options }) => (
            <Stack.Screen key={name} name={name} getComponent={getComponent} options={options} />
          ))}
        </Stack.Navigator>
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  // A page sliding in from the right must not widen the web page: a phone browser would zoom
  // out to fit it, and the stack would then size its screens to the zoomed-out height.
  viewport: { flex: 1, overflow: 'hidden' },
  screen: { flex: 1 },
});
