import { Text } from 'react-native';

/** Plain names standing for the routed screens a test does not look into. */
export const NAMED_SCREENS = {
  home: () => <Text>home shell</Text>,
  'login-step1': () => <Text>welcome screen</Text>,
};
