import { AppState, type AppStateStatus } from 'react-native';

/** Where the app stands: in front and taking input, in front but not, in the background, or gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

const fromAppState: Partial<Record<AppStateStatus, AppLifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** Calls `listener` on every change of the app's lifecycle state; returns the unsubscribe. */
export function onAppLifecycleChange(listener: (state: AppLifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = fromAppState[status];
    if (state) listener(state);
  });
  return () => subscription.remove();
}
