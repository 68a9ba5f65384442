import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root the stack's swipe gestures need on the device. */
export const GestureRoot = GestureHandlerRootView;
