/*
 * Runs the real navigator, router and provider container against mock screens that print their
 * name and query, so a text such as 'home {}' proves both which screen is up and what it was
 * given. startApp fixes the sign-in state, renders the tree and waits for the first screen; later
 * navigation mostly goes through run, which lets transitions finish. The last tests call the
 * location and slide helpers directly, without rendering. The mocked sign-in flag and the home
 * fault are shared by the whole module, so startApp sets the first anew and the test that sets the
 * second clears it.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Animated, Pressable, processColor, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container, ProviderScope } from '@/core/providers/container';
import { AppPreferences } from '@/core/storage/shared_prefs';
import {
  navigateTo,
  navigateToDialog,
  navigateToWithSlide,
  pageFor,
  SlidePageRoute,
} from '@/core/utils/navigate';
import { toNavigationTheme } from '@/design_system/theme/navigation_theme';
import { OrvelThemes } from '@/design_system/theme/orvel_theme';
import { AppThemeScope } from '@/design_system/theme/orvel_theme_scope';
import { OrvelToast } from '@/design_system/widgets/orvel_toast';

import { authProvider } from '../providers/auth_provider';
import { AppNavigator, rootScreens } from './app_navigator';
import { AppRouter, locationOfState, routerProvider, urlPathOf, useRouteQuery } from './app_router';
import { decodeComponent } from './location';

// A plain mutable object, so startApp can flip isLoggedIn before the sign-in state is read from
// it.
jest.mock('@/core/storage/shared_prefs', () => ({ AppPreferences: { isLoggedIn: false } }));
jest.mock('@/platform/splash', () => ({ hideSplash: jest.fn() }));

/**
 * Jest lifts the mock calls above the imports and lets their factories use outer names only when
 * these begin with "mock", which is why this name and mockHomeFault do. The factories touch them
 * inside the screen functions, so they are read at render time, after this module has been set up.
 */
function MockRouteName({ name }: { name: string }) {
  const query = useRouteQuery();
  const navigation = useNavigation();
  return (
    <>
      <Text>{`${name} ${JSON.stringify(query)}`}</Text>
      <Pressable onPress={() => navigateTo(navigation, <Text>plain page</Text>)}>
        <Text>open plain</Text>
      </Pressable>
      <Pressable onPress={() => navigateToWithSlide(navigation, <Text>sliding page</Text>)}>
        <Text>open sliding</Text>
      </Pressable>
    </>
  );
}
// While set, the home screen throws as it renders.
let mockHomeFault: Error | undefined;
jest.mock('@/features/home/presentation/screens/home', () => ({
  HomeScreen: () => {
    if (mockHomeFault) throw mockHomeFault;
    return <MockRouteName name="home" />;
  },
}));
jest.mock('@/features/auth/presentation/screens/login_screen', () => ({
  LoginScreen: () => <MockRouteName name="welcome" />,
}));
jest.mock('@/features/auth/presentation/screens/phone_login_screen', () => ({
  PhoneLoginScreen: () => <MockRouteName name="phone form" />,
}));
jest.mock('@/design_system/gallery/design_gallery', () => ({
  DesignGallery: () => <MockRouteName name="gallery" />,
}));

/** `devRoutes` set: a router as a development build makes it. */
async function startApp(signedIn: boolean, devRoutes?: boolean) {
  // The flag has to be set and the sign-in state loaded before rendering, because the navigator
  // works out its initial stack, redirects included, on its first render.
  (AppPreferences as { isLoggedIn: boolean }).isLoggedIn = signedIn;
  const container = new Container();
  await container.read(authProvider).initializeFromPrefs();
  // Both branches yield a router for the same tree. The hand-made one is given
  // OrvelToast.navigatorKey because that is the ref AppNavigator hands to its NavigationContainer;
  // with another handle it would not reach the rendered stack.
  const router =
    devRoutes === undefined
      ? container.read(routerProvider)
      : new AppRouter(container, OrvelToast.navigatorKey, devRoutes);
  render(
    <ProviderScope container={container}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <AppThemeScope>
          <AppNavigator
            router={router}
            theme={toNavigationTheme(OrvelThemes.getTheme().lightData)}
          />
        </AppThemeScope>
      </SafeAreaProvider>
    </ProviderScope>,
  );
  // The navigator renders nothing until the first screen's module is in. The brace comes from the
  // query that each mock screen prints, so this matches whichever screen the start leads to.
  await screen.findByText(/\{/);
  return { router, auth: container.read(authProvider) };
}

// Page transitions run on timers: each step lets them finish within act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * One second of fake time outlasts the 300 ms slide, and the async act also flushes promises, so
 * the assertions after a step see a settled stack.
 */
const run = async (step: () => void) => {
  await act(async () => {
    step();
    jest.advanceTimersByTime(1000);
  });
};

test('a signed-out start at "/" shows the welcome screen at /login/step1?from=/', async () => {
  const { router } = await startApp(false);

  expect(screen.getByText('welcome {"from":"/"}')).toBeTruthy();
  expect(router.currentLocation()).toBe('/login/step1?from=/');
  // The redirect decides the initial stack itself instead of adding to it, so there is no page for
  // "/" underneath to go back to.
  expect(router.canPop()).toBe(false);
});

test('a stored sign-in starts on the home screen', async () => {
  const { router } = await startApp(true);

  expect(screen.getByText('home {}')).toBeTruthy();
  expect(router.currentLocation()).toBe('/');
});

test('signed in, an unknown location shows the error page with its path', async () => {
  const { router } = await startApp(true);

  await run(() => router.go('/nowhere?x=1'));

  // The page names only the path, while the router keeps the whole location with its query.
  expect(screen.getByText('Route not found: /nowhere')).toBeTruthy();
  expect(router.currentLocation()).toBe('/nowhere?x=1');
});

test('a screen that throws shows the retry screen inside its page, and "重试" shows it again', async () => {
  const { router } = await startApp(true);
  await run(() => router.go('/nowhere'));
  // Set only once the error page is up, so the home screen pushed next is the one that throws and
  // the page under it has rendered normally.
  mockHomeFault = new Error('render fault');
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await run(() => router.push('/'));
    expect(screen.getByText('页面加载失败')).toBeTruthy();
    expect(router.currentLocation()).toBe('/');
    // React reports what the page's boundary caught, and only that.
    expect(reported.mock.calls).toEqual([expect.arrayContaining([mockHomeFault])]);
  } finally {
    // Cleared in finally so that a failed expectation cannot leave the fault to later tests. It
    // must also be gone before the retry below, which renders the same screen again.
    mockHomeFault = undefined;
    reported.mockRestore();
  }
  fireEvent.press(screen.getByRole('button', { name: '重试' }));

  expect(await screen.findByText('home {}')).toBeTruthy();
  // The fault stayed inside its page: the one below is still there.
  await run(() => router.pop());
  expect(screen.getByText('Route not found: /nowhere')).toBeTruthy();
});

test('sign-out re-routes only at the next navigation', async () => {
  const { router, auth } = await startApp(true);

  await run(() => void auth.logout());
  // Signing out does not move the stack by itself: redirects run as part of a navigation, so home
  // stays up until the go below.
  expect(screen.getByText('home {}')).toBeTruthy();

  await run(() => router.go('/'));
  expect(screen.getByText('welcome {"from":"/"}')).toBeTruthy();
});

/** The colour the nearest view around the text fills itself with. */
function backgroundBehind(text: string): unknown {
  // Starts at the text's parent and walks outwards, so the innermost view with a backgroundColor
  // key wins, even when its value is transparent; the dialog check relies on that. Without such a
  // view the result is undefined.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style as object | undefined);
    if (style && 'backgroundColor' in style) return style.backgroundColor;
  }
  return undefined;
}

test("routed screens and pages lie on the theme's background; a dialog lets the screen below show", async () => {
  await startApp(false);
  // processColor brings a CSS string and a packed number to one form; the two could not be
  // compared directly.
  const background = processColor(
    toNavigationTheme(OrvelThemes.getTheme().lightData).colors.background,
  );

  expect(processColor(backgroundBehind('welcome {"from":"/"}') as string)).toBe(background);
  // A packed number: a colour string would be parsed by the stack's card on every render.
  expect(typeof backgroundBehind('welcome {"from":"/"}')).toBe('number');
  await run(() => fireEvent.press(screen.getByText('open sliding')));
  expect(processColor(backgroundBehind('sliding page') as string)).toBe(background);
  await run(() => navigateToDialog(OrvelToast.navigatorKey, <Text>a dialog</Text>));
  expect(screen.getByText('a dialog')).toBeTruthy();
  expect(processColor(backgroundBehind('a dialog') as string)).toBe(processColor('transparent'));
});

test('push, pop and push-replacement move the stack', async () => {
  const { router } = await startApp(false);

  await run(() => router.push('/login/step2'));
  expect(screen.getByText('phone form {}')).toBeTruthy();
  expect(router.canPop()).toBe(true);

  await run(() => router.pop());
  expect(screen.getByText('welcome {"from":"/"}')).toBeTruthy();

  // Only the welcome page is left at this point, so replacing it leaves a stack of one, and canPop
  // is false again.
  await run(() => router.pushReplacement('/login/step2'));
  expect(screen.getByText('phone form {}')).toBeTruthy();
  expect(router.canPop()).toBe(false);
});

test('after sign-in, leaving the sign-in pages for the decoded "from" ends on home', async () => {
  const { router, auth } = await startApp(false);
  await run(() => router.push('/login/step2'));
  (AppPreferences as { isLoggedIn: boolean }).isLoggedIn = true;
  // Reloads the sign-in state from the changed flag. The sign-in pages stay on the stack until the
  // next step moves them.
  await run(() => void auth.initializeFromPrefs());

  await run(() => {
    // The stack is step1 with step2 above it. The first pass pops step2; then canPop is false and
    // the loop ends with step1 still there, which pushReplacement swaps for home. Without the
    // canPop test the loop would not end, as the last page is itself a /login location.
    while (router.canPop() && (router.currentLocation() ?? '').includes('/login')) router.pop();
    router.pushReplacement(decodeComponent('/'));
  });

  expect(screen.getByText('home {}')).toBeTruthy();
  expect(router.canPop()).toBe(false);
});

test.each([
  ['open plain', 'plain page'],
  ['open sliding', 'sliding page'],
])('%s pushes the element over the current route and keeps its location', async (button, text) => {
  const { router } = await startApp(true);

  fireEvent.press(screen.getByText(button));

  expect(await screen.findByText(text)).toBeTruthy();
  expect(router.canPop()).toBe(true);
  expect(router.currentLocation()).toBe('/');
  // Index 1 is the pushed page. Its params carry only an id, and pageFor looks up the element
  // under that id, so the element itself stays out of the navigation state.
  const { id } = router.navigation.getRootState()!.routes[1]!.params as { id: string };
  expect(pageFor(id)).toBeDefined();

  await run(() => router.pop());
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
  // The registered element has to be released once its page has gone; otherwise each pushed page
  // would stay in memory.
  await waitFor(() => expect(pageFor(id)).toBeUndefined());
});

describe('the design gallery', () => {
  test('a development build guards "/__gallery__" like any location', async () => {
    const { router } = await startApp(false, true);
    await run(() => router.go('/__gallery__'));
    // The location exists in this build, yet a signed-out visit is still redirected, with the
    // wanted location kept in "from".
    expect(router.currentLocation()).toBe('/login/step1?from=/__gallery__');
  });

  test('a development build shows the gallery at "/__gallery__" once signed in', async () => {
    const { router } = await startApp(true, true);
    await run(() => router.go('/__gallery__'));
    expect(screen.getByText('gallery {}')).toBeTruthy();
    expect(router.currentLocation()).toBe('/__gallery__');
  });

  test('a release build has no such route and no such screen', async () => {
    const { router } = await startApp(true, false);
    await run(() => router.go('/__gallery__'));
    expect(screen.getByText('Route not found: /__gallery__')).toBeTruthy();
    expect(rootScreens(false).map((s) => s.name)).not.toContain('design-gallery');
    // The opposite case guards the line above: with a misspelt name, not.toContain would pass for
    // the wrong reason.
    expect(rootScreens(true).map((s) => s.name)).toContain('design-gallery');
  });

  test('the gallery is loaded only when visited; the screens on the way are loaded ahead', () => {
    const preloaded = rootScreens(true)
      .filter((s) => s.preload !== undefined)
      .map((s) => s.name);
    // The error page and the pushed-page routes have no preload either, since their components are
    // imported directly. The exact list also fixes the order of the routes.
    expect(preloaded).toEqual(['home', 'login-step1', 'login-step2']);
  });
});

describe('web addresses', () => {
  test('a path from the address bar runs through the redirects', async () => {
    const { router } = await startApp(false);

    // stateFor only computes a stack state and does not navigate. The redirected location is
    // stored whole in the route's params, query included.
    expect(router.stateFor('/')).toEqual({
      routes: [{ name: 'login-step1', params: { location: '/login/step1?from=/' } }],
    });
  });

  // The top route has an id but no location, so the search goes down from index 1 to home and
  // finds "/".
  test('a pushed page shows the location of the route below it', () => {
    expect(
      locationOfState({
        index: 1,
        routes: [
          { key: 'a', name: 'home', params: { location: '/' } },
          { key: 'b', name: 'page', params: { id: 'p9' } },
        ],
      } as never),
    ).toBe('/');
  });

  // A browser reads an address that starts with two slashes as another host, so '//evil.example/x'
  // is cut to one leading slash and stays a path on this origin. A location without a slash gains
  // one.
  test.each([
    ['/login/step1?from=/', '/login/step1?from=/'],
    ['//evil.example/x', '/evil.example/x'],
    ['nowhere', '/nowhere'],
  ])('location %s is shown as the same-origin path %s', (location, path) => {
    expect(urlPathOf(location)).toBe(path);
  });
});

test('the slide starts one full width to the right, ends in place, and leaves the page below alone', () => {
  const interpolate = SlidePageRoute.cardStyleInterpolator!;
  const style = (progress: number, next?: number) =>
    interpolate({
      current: { progress: new Animated.Value(progress) },
      next: next === undefined ? undefined : { progress: new Animated.Value(next) },
      index: 0,
      closing: new Animated.Value(0),
      swiping: new Animated.Value(0),
      inverted: new Animated.Value(1),
      layouts: { screen: { width: 390, height: 844 } },
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
    } as never);
  // An animated value serialises to its current number, so the round trip through JSON turns the
  // first transform into a plain object such as { translateX: 390 }.
  const offset = (s: ReturnType<typeof style>) =>
    JSON.parse(JSON.stringify((s.cardStyle as { transform: object[] }).transform[0]));

  expect(offset(style(0))).toEqual({ translateX: 390 });
  expect(offset(style(1))).toEqual({ translateX: 0 });
  // With a next page fully slid in above it, this page still has offset 0, so it does not shift
  // while being covered.
  expect(offset(style(1, 1))).toEqual({ translateX: 0 });
  expect(SlidePageRoute.transitionSpec).toEqual({
    open: expect.objectContaining({ config: expect.objectContaining({ duration: 300 }) }),
    close: expect.objectContaining({ config: expect.objectContaining({ duration: 300 }) }),
  });
});
