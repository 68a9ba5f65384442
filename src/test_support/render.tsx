import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ParamListBase } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, type RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { authProvider } from '@/app/providers/auth_provider';
import { ROOT_SCREEN_OPTIONS, ROOT_SCREENS } from '@/app/routes/app_navigator';
import { routerProvider, type AppRouter } from '@/app/routes/app_router';
import type { ScreenRouteName } from '@/app/routes/routes';
import { Container, ProviderScope, type ProviderOverride } from '@/core/providers/container';
import { AppPreferences } from '@/core/storage/shared_prefs';
import { AppThemeScope } from '@/design_system/theme/orvel_theme_scope';
import { OrvelOverlayHost, OrvelToast } from '@/design_system/widgets/orvel_toast';
import { preferencesStore } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

export interface StoredPrefs {
  isFirstLaunch?: boolean;
  isLoggedIn?: boolean;
  uid?: number;
  sid?: string;
}

export interface RenderWithAppOptions {
  /** The state container to use; a fresh one holding `overrides` by default. */
  container?: Container;
  /** Stand-ins for holders of the fresh container, such as fake endpoint clients. */
  overrides?: readonly ProviderOverride[];
  /** What the preferences hold when the app "starts"; nothing by default (a fresh install). */
  prefs?: StoredPrefs;
  /** The routed location the element is shown at, for `useRouteQuery`; "/" by default. */
  location?: string;
  /** Stand-ins for routed screens the test does not look into, by route name. */
  screens?: Partial<Record<ScreenRouteName, ComponentType>>;
  /** The system bars' insets; none by default. */
  insets?: Partial<EdgeInsets>;
}

export interface AppRenderResult extends RenderResult {
  appContainer: Container;
  router: AppRouter;
}

const SUBJECT = 'subject';
const Stack = createStackNavigator<ParamListBase>();
const FRAME = { x: 0, y: 0, width: 390, height: 844 };
const NO_INSETS: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

async function startPreferences(prefs: StoredPrefs): Promise<void> {
  const secrets = new Map<string, string>();
  jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => secrets.get(key) ?? null);
  jest.spyOn(secureStore, 'setItem').mockImplementation(async (key, value) => {
    secrets.set(key, value);
  });
  jest.spyOn(secureStore, 'deleteItem').mockImplementation(async (key) => {
    secrets.delete(key);
  });
  const plain: [string, string | undefined][] = [
    ['isFirstLaunch', prefs.isFirstLaunch?.toString()],
    ['isLoggedIn', prefs.isLoggedIn?.toString()],
    ['uid', prefs.uid?.toString()],
  ];
  for (const [key, value] of plain) if (value !== undefined) await preferencesStore.set(key, value);
  if (prefs.sid !== undefined) secrets.set('sid', prefs.sid);
  await AppPreferences.init();
}

/**
 * Renders `ui` as a screen of the app: state container, theme, safe area, gestures, the root
 * stack (so routes and `navigateTo` work) and the overlay host, after the preferences and the
 * sign-in state have been restored as at start-up. Each call starts from an empty store.
 */
export async function renderWithApp(
  ui: ReactElement,
  {
    overrides,
    container = new Container({ overrides }),
    prefs = {},
    location = '/',
    screens = {},
    insets = {},
  }: RenderWithAppOptions = {},
): Promise<AppRenderResult> {
  await AsyncStorage.clear();
  await startPreferences(prefs);
  await container.read(authProvider).initializeFromPrefs();
  const Subject = () => ui;

  const result = render(
    <ProviderScope container={container}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider initialMetrics={{ frame: FRAME, insets: { ...NO_INSETS, ...insets } }}>
          <AppThemeScope>
            <NavigationContainer
              ref={OrvelToast.navigatorKey}
              initialState={{ routes: [{ name: SUBJECT, params: { location } }] }}
            >
              <Stack.Navigator screenOptions={ROOT_SCREEN_OPTIONS}>
                {/* The subject is the first page: it has no page to slide in over. */}
                <Stack.Screen name={SUBJECT} component={Subject} options={{ animation: 'none' }} />
                {ROOT_SCREENS.map(({ name, getComponent, options }) => {
                  const standIn = (screens as Partial<Record<string, ComponentType>>)[name];
                  return (
                    <Stack.Screen
                      key={name}
                      name={name}
                      getComponent={standIn ? () => standIn : getComponent}
                      options={options}
                    />
                  );
                })}
              </Stack.Navigator>
            </NavigationContainer>
            <OrvelOverlayHost />
          </AppThemeScope>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ProviderScope>,
  );
  // Holders the first render made settle their first state in promise callbacks, and the stack
  // opens its first card two frames after mount: both within act. Under fake timers the frames
  // come when the test moves the clock.
  const fakeTimers = 'clock' in setTimeout;
  await act(
    () =>
      new Promise<void>((resolve) => {
        if (fakeTimers) resolve();
        else requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
      }),
  );
  return Object.assign(result, {
    appContainer: container,
    router: container.read(routerProvider),
  });
}

/**
 * Presses `element` under fake timers and lets the page transition it starts run to its end,
 * all within act.
 */
export async function tapThrough(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
    jest.advanceTimersByTime(1000);
  });
}

/** Query option for what screen readers are told to skip: decoration, the dialog's barrier. */
export const HIDDEN = { includeHiddenElements: true } as const;
