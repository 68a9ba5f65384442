import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The view at the app's root that the stack's swipe gestures need. */
export type GestureRootView = ComponentType<ViewProps>;
