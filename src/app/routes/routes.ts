import type { ComponentType } from 'react';

/** A route's own redirect, given the parsed query of a location at exactly its path. */
export type RouteRedirect = (query: Readonly<Record<string, string>>) => string | undefined;

export interface RouteSpec {
  readonly path: string;
  readonly redirect: RouteRedirect | null;
  /** False for a parent that shows nothing of its own and only redirects. */
  readonly screen: boolean;
  /** Only development builds have the route; a release build's table never holds it. */
  readonly devOnly?: true;
}

/** The "/login" parent forwards to its first step and keeps `from` as parsed. */
const loginRedirect: RouteRedirect = (query) =>
  query.from === undefined ? '/login/step1' : `/login/step1?from=${query.from}`;

/** Every route, in declaration order; each one with a screen has its loader in `ROUTE_SCREENS`. */
export const ROUTES = {
  home: { path: '/', redirect: null, screen: true },
  login: { path: '/login', redirect: loginRedirect, screen: false },
  'login-step1': { path: '/login/step1', redirect: null, screen: true },
  'login-step2': { path: '/login/step2', redirect: null, screen: true },
  'design-gallery': { path: '/__gallery__', redirect: null, screen: true, devOnly: true },
} as const satisfies Record<string, RouteSpec>;

type Routes = typeof ROUTES;

/** The routes that show a screen of their own. */
export type ScreenRouteName = {
  [Name in keyof Routes]: Routes[Name]['screen'] extends true ? Name : never;
}[keyof Routes];

/** Loads the module of a routed screen when the screen is first needed. */
export type ScreenLoader = () => Promise<ComponentType>;

/** A loader for each route with a screen; the device and the web load them differently. */
export type RouteScreens = Record<ScreenRouteName, ScreenLoader>;

const ROUTE_SPECS = Object.entries(ROUTES) as [keyof Routes, RouteSpec][];

/** The routes with a screen, in declaration order; the development-only ones with `devRoutes`. */
export function screenRouteNames(devRoutes: boolean): readonly ScreenRouteName[] {
  return ROUTE_SPECS.filter(([, route]) => route.screen && (devRoutes || !route.devOnly)).map(
    ([name]) => name as ScreenRouteName,
  );
}

/** Whether only development builds have the route. */
export function isDevOnly(name: keyof Routes): boolean {
  return (ROUTES[name] as RouteSpec).devOnly === true;
}

/** The paths with a redirect of their own. */
export const ROUTE_REDIRECTS: ReadonlyMap<string, RouteRedirect> = new Map(
  ROUTE_SPECS.flatMap(([, route]) =>
    route.redirect ? [[route.path, route.redirect] as const] : [],
  ),
);
