// The two native screen components the stack draws its cards in, each from its own module: the
// package's index brings in every component it has (tabs, search bar, native stack, overlays).
// Metro serves this module for the stack navigator's import of `react-native-screens` in device
// bundles.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
