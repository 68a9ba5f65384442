import { BackHandler } from 'react-native';

/**
 * Lets `handler` answer the system back press before the navigation stack does; it returns true
 * when it has used the press. The web's back button is the browser's and never arrives here.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
