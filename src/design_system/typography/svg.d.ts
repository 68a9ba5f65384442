// SVG files import as components (react-native-svg-transformer); the icons paint in currentColor.
declare module '*.svg' {
  import type { FC } from 'react';

  const Component: FC<{ width?: number; height?: number; color?: string }>;
  export default Component;
}
