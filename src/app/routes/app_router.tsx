import {
  CommonActions,
  NavigationContainer,
  StackActions,
  useRoute,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import {
  useCallback,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DIALOG_ROUTE,
  DialogRoute,
  PAGE_ROUTE,
  SLIDE_PAGE_ROUTE,
  SlidePageRoute,
  StandardPageRoute,
} from '../../core/utils/navigate';
import { OrvelToast } from '../../design_system/widgets/orvel_toast';
import { AppConfig } from '../config/app_config';
import { LocaleManager } from '../locale/locale_manager';
import { authProvider, AuthStatus } from '../providers/auth_provider';
import { defineProvider, useRead, type Container } from '../providers/container';
import { addressBar } from './address_bar';
import { parseLocation } from './location';
import { lazyScreen, type LazyScreen } from './lazy_screen';
import { PageScreen } from './page_screen';
import { routeScreenModules } from './route_screen_modules';
import { resolveLocation, routeTable, type Resolution, type RouteTable } from './redirect';
import { RouteErrorScreen } from './route_error_screen';
import type { RootParamList, RouteParams } from './route_params';

export type { RootParamList, RouteParams } from './route_params';

type NavigationRef = NavigationContainerRefWithCurrent<ParamListBase>;

const ERROR_ROUTE = 'route-error';

function routeOf(resolution: Resolution): { name: keyof RootParamList; params: RouteParams } {
  return {
    name: resolution.kind === 'route' ? resolution.name : ERROR_ROUTE,
    params: { location: resolution.location },
  };
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The location of the topmost routed screen; pushed pages keep their parent's. */
export function locationOfState(state: AnyState | undefined): string | undefined {
  if (!state) return undefined;
  const top = state.index ?? state.routes.length - 1;
  for (let i = top; i >= 0; i -= 1) {
    const params = state.routes[i]?.params as Partial<RouteParams> | undefined;
    if (params?.location !== undefined) return params.location;
  }
  return undefined;
}

/** Locations become same-origin URL paths, whatever slashes they begin with. */
export function urlPathOf(location: string): string {
  return `/${location.replace(/^\/+/, '')}`;
}

/**
 * Turns locations into stack operations, running the sign-in redirects on each one.
 * The redirects read the sign-in status at the moment of the call; nothing re-routes by itself.
 */
export class AppRouter {
  private readonly routes: RouteTable;
  /** The root stack's screens, agreeing with the route table. */
  readonly screens: readonly RootScreen[];

  constructor(
    private readonly container: Container,
    readonly navigation: NavigationRef,
    devRoutes: boolean,
  ) {
    this.routes = routeTable(devRoutes);
    this.screens = rootScreens(devRoutes);
  }

  resolve(location: string): Resolution {
    const signedIn = this.container.read(authProvider).state.status === AuthStatus.authenticated;
    return resolveLocation(location, signedIn, this.routes);
  }

  stateFor(location: string): InitialState {
    return { routes: [routeOf(this.resolve(location))] };
  }

  /** Replaces the whole stack by the screen for `location`. */
  go(location: string): void {
    this.dispatch(CommonActions.reset({ index: 0, routes: [routeOf(this.resolve(location))] }));
  }

  push(location: string): void {
    const { name, params } = routeOf(this.resolve(location));
    this.dispatch(StackActions.push(name, params));
  }

  pushReplacement(location: string): void {
    const { name, params } = routeOf(this.resolve(location));
    this.dispatch(StackActions.replace(name, params));
  }

  pop(): void {
    this.dispatch(StackActions.pop());
  }

  canPop(): boolean {
    return this.navigation.isReady() && this.navigation.canGoBack();
  }

  /** Path and query of the topmost routed screen. */
  currentLocation(): string | undefined {
    return this.navigation.isReady() ? locationOfState(this.navigation.getRootState()) : undefined;
  }

  private dispatch(action: Parameters<NavigationRef['dispatch']>[0]): void {
    if (!this.navigation.isReady()) throw new Error('router used before navigation is ready');
    this.navigation.dispatch(action);
  }
}

export const routerProvider = defineProvider(
  'router',
  (container) => new AppRouter(container, OrvelToast.navigatorKey, AppConfig.devRoutes),
);

/** Query parameters of the location of the route that shows this screen. */
export function useRouteQuery(): Readonly<Record<string, string>> {
  const location = (useRoute().params as Partial<RouteParams> | undefined)?.location;
  return useMemo(() => (location === undefined ? {} : parseLocation(location).query), [location]);
}

const homeScreen = lazyScreen(routeScreenModules.home);
const loginScreen = lazyScreen(routeScreenModules.login);

function routeOfPhoneLogin(PhoneLoginScreen: ComponentType): ComponentType {
  return function PhoneLoginRoute() {
    // Read as the route's builder does; the form itself does not use it.
    void useRead(authProvider).state;
    return <PhoneLoginScreen />;
  };
}

const phoneLoginScreen = lazyScreen(() => routeScreenModules.phoneLogin().then(routeOfPhoneLogin));
const designGallery = lazyScreen(routeScreenModules.designGallery);

const lazyRoute = ({ Screen, preload }: LazyScreen) => ({ getComponent: () => Screen, preload });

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
    { name: 'home', ...lazyRoute(homeScreen) },
    { name: 'login-step1', ...lazyRoute(loginScreen) },
    { name: 'login-step2', ...lazyRoute(phoneLoginScreen) },
    ...(devRoutes ? [{ name: 'design-gallery' as const, ...lazyRoute(designGallery) }] : []),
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

const Stack = createStackNavigator<RootParamList>();

/** Each screen is the page's main landmark; a dialog lies over one and is not another. */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  if (route.name === DIALOG_ROUTE) return children;
  return (
    <View role="main" style={styles.screen}>
      {children}
    </View>
  );
}

/**
 * Loads the module of the screen the stack starts with; true once it is in (or failed to load).
 * The other screens' modules follow once the first screen is up, so a later navigation finds
 * its screen ready instead of showing a blank page while it loads.
 */
function useFirstScreenLoaded(router: AppRouter, state: InitialState): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let mounted = true;
    const first = router.screens.find((screen) => screen.name === state.routes[0]?.name);
    void preloadScreen(first).then(() => mounted && setLoaded(true));
    return () => {
      mounted = false;
    };
  }, [router, state]);
  useEffect(() => {
    if (!loaded) return;
    // After the commit that shows the first screen, so the others do not compete with it.
    const rest = setTimeout(() => router.screens.forEach(preloadScreen));
    return () => clearTimeout(rest);
  }, [router, loaded]);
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
  const initialState = useMemo(() => router.stateFor(addressBar.startLocation()), [router]);
  const firstScreenIn = useFirstScreenLoaded(router, initialState);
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
        <Stack.Navigator screenOptions={ROOT_SCREEN_OPTIONS} screenLayout={screenLayout}>
          {router.screens.map(({ name, getComponent, options }) => (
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
