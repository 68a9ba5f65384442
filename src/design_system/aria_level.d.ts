import 'react-native';

declare module 'react-native' {
  interface ViewProps {
    /** A heading's level: react-native-web writes it out; Android has no heading levels. */
    'aria-level'?: number;
  }
}
