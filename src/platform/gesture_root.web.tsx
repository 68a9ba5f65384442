import { View, type ViewProps } from 'react-native';

// The browser's stack takes no gesture handler, so a plain view keeps that library out of the bundle.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
