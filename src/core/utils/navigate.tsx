import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactElement } from 'react';
import { Easing } from 'react-native';

import { platformBrightness } from '@/platform/brightness';

/** Stack screens that show an element pushed from code rather than a routed location. */
export const PAGE_ROUTE = 'page';
export const SLIDE_PAGE_ROUTE = 'slide-page';
/** A see-through modal on the root stack; pages pushed from inside it go above it. */
export const DIALOG_ROUTE = 'dialog';

export interface PageParams {
  readonly id: string;
}

// Elements stay out of the params so the navigation state remains serialisable for the web URL.
const pages = new Map<string, ReactElement>();
let nextId = 0;

function registerPage(screen: ReactElement): string {
  nextId += 1;
  const id = `p${nextId}`;
  pages.set(id, screen);
  return id;
}

export function pageFor(id: string): ReactElement | undefined {
  return pages.get(id);
}

/** Drops the element once its screen has left the stack. */
export function releasePage(id: string): void {
  pages.delete(id);
}

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Pushes `screen` with the platform's standard page transition; does not wait for its pop. */
export function navigateTo(navigation: AnyNavigation, screen: ReactElement): void {
  const params: PageParams = { id: registerPage(screen) };
  navigation.dispatch(StackActions.push(PAGE_ROUTE, params));
}

/** Pushes `screen` sliding in from the right; does not wait for its pop. */
export function navigateToWithSlide(navigation: AnyNavigation, screen: ReactElement): void {
  const params: PageParams = { id: registerPage(screen) };
  navigation.dispatch(StackActions.push(SLIDE_PAGE_ROUTE, params));
}

/** Pushes `dialog` over the current screen, which stays drawn below it. */
export function navigateToDialog(navigation: AnyNavigation, dialog: ReactElement): void {
  const params: PageParams = { id: registerPage(dialog) };
  navigation.dispatch(StackActions.push(DIALOG_ROUTE, params));
}

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

const slideTiming: TransitionSpec = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.inOut(Easing.ease) },
};

/** Slide in from one full width to the right, back out the same way; the page below stays put. */
export const SlidePageRoute: StackNavigationOptions = {
  // Any named animation turns transitions on for the web; the two settings below define the motion.
  animation: 'slide_from_right',
  gestureDirection: 'horizontal',
  transitionSpec: { open: slideTiming, close: slideTiming },
  cardStyleInterpolator: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  }),
};

/** The standard transition, set explicitly so the web animates too. */
export const StandardPageRoute: StackNavigationOptions = { animation: 'default' };

/**
 * The screen below stays drawn and in place. The stack adds no motion of its own: the dialog fades
 * itself in and leaves at once, so its answer and its removal arrive together.
 */
export const DialogRoute: StackNavigationOptions = {
  presentation: 'transparentModal',
  // Its own card style, so the root's card colour does not cover the screen below.
  cardStyle: { flex: 1, backgroundColor: 'transparent' },
  animation: 'none',
  gestureEnabled: false,
};

/** True when the platform's brightness setting is dark, whatever the app's theme. */
export function isDarkMode(): boolean {
  return platformBrightness() === 'dark';
}
