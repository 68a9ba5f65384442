import { View } from 'react-native';

import type { GestureRootView } from './gesture_root_types';

// The browser's stack takes no gesture handler, so a plain view keeps that library out of the bundle.
export const GestureRoot: GestureRootView = (props) => <View {...props} />;
