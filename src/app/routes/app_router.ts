import {
  CommonActions,
  StackActions,
  useRoute,
  type InitialState,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { AppConfig } from '@/core/config/app_config';
import { defineProvider, type Container } from '@/core/providers/container';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';

import { authProvider, AuthStatus } from '../providers/auth_provider';
import { parseLocation } from './location';
import { resolveLocation, routeTable, type Resolution, type RouteTable } from './redirect';
import type { RootParamList, RouteParams } from './route_params';

export type { RootParamList, RouteParams } from './route_params';

type NavigationRef = NavigationContainerRefWithCurrent<ParamListBase>;

export const ERROR_ROUTE = 'route-error';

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

  constructor(
    private readonly container: Container,
    readonly navigation: NavigationRef,
    /** Whether the development-only routes are there. */
    readonly devRoutes: boolean,
  ) {
    this.routes = routeTable(devRoutes);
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
  'routerProvider',
  (container) => new AppRouter(container, OrvelToast.navigatorKey, AppConfig.devRoutes),
);

/** Query parameters of the location of the route that shows this screen. */
export function useRouteQuery(): Readonly<Record<string, string>> {
  const location = (useRoute().params as Partial<RouteParams> | undefined)?.location;
  return useMemo(() => (location === undefined ? {} : parseLocation(location).query), [location]);
}
