/*
 * Uses the gesture handler library's own root view as GestureRoot, unchanged.
 */
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootView } from './gesture_root_types';

export const GestureRoot: GestureRootView = GestureHandlerRootView;
