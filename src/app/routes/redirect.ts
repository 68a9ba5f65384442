import { decodeComponent, parseLocation } from './location';
import { ROUTE_REDIRECTS, ROUTES, screenRouteNames, type ScreenRouteName } from './routes';

export type RouteTable = ReadonlyMap<string, ScreenRouteName>;

function screenRoutes(devRoutes: boolean): RouteTable {
  return new Map(screenRouteNames(devRoutes).map((name) => [ROUTES[name].path, name]));
}

/** Paths that show a page; "/login" is only a parent with a redirect. */
const RELEASE_ROUTES = screenRoutes(false);
const DEV_ROUTES = screenRoutes(true);

/** Development builds add the design gallery; a release build's table never holds it. */
export function routeTable(devRoutes: boolean): RouteTable {
  return devRoutes ? DEV_ROUTES : RELEASE_ROUTES;
}

export const REDIRECT_LIMIT = 5;

export type Resolution =
  | { readonly kind: 'route'; readonly name: ScreenRouteName; readonly location: string }
  | { readonly kind: 'error'; readonly location: string; readonly path: string };

/** Runs for every location: keeps signed-out users on the sign-in routes and sends signed-in users back. */
function globalRedirect(location: string, signedIn: boolean): string | undefined {
  const { path, query } = parseLocation(location);
  const signInLocation = path.startsWith('/login');
  if (!signedIn && !signInLocation) return `/login?from=${encodeURIComponent(path)}`;
  if (signedIn && signInLocation) {
    const from = query.from;
    // The query parser decoded it once already; it is decoded a second time here.
    return from === undefined ? '/' : decodeComponent(from);
  }
  return undefined;
}

/** A route's own redirect runs for a location at exactly its path. */
function routeRedirect(location: string): string | undefined {
  const { path, query } = parseLocation(location);
  return ROUTE_REDIRECTS.get(path)?.(query);
}

function matchRoute(
  path: string,
  routes: RouteTable = RELEASE_ROUTES,
): ScreenRouteName | undefined {
  return routes.get(path);
}

type RedirectStep = (location: string) => string | undefined;

/** Applies `step` until it stops redirecting; more than the limit in one chain is a failure. */
export function followRedirects(
  location: string,
  step: RedirectStep,
): { readonly location: string; readonly exceeded: boolean } {
  let current = location;
  for (let redirects = 0; ; redirects += 1) {
    const next = step(current);
    if (next === undefined) return { location: current, exceeded: false };
    if (redirects === REDIRECT_LIMIT) return { location: current, exceeded: true };
    current = next;
  }
}

/** Follows the redirects to the location that is shown, or to the error page. */
export function resolveLocation(
  location: string,
  signedIn: boolean,
  routes: RouteTable = RELEASE_ROUTES,
): Resolution {
  const chain = followRedirects(
    location,
    (current) => globalRedirect(current, signedIn) ?? routeRedirect(current),
  );
  const { path } = parseLocation(chain.location);
  const name = chain.exceeded ? undefined : matchRoute(path, routes);
  return name
    ? { kind: 'route', name, location: chain.location }
    : { kind: 'error', location: chain.location, path };
}
