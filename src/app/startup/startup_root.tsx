import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';

import { ProviderScope, type Container } from '@/core/providers/container';

import { MyApp } from '../my_app';
import { StartupFailedScreen } from './startup_failed_screen';

export type StartupState =
  | { readonly kind: 'starting' }
  | { readonly kind: 'ready'; readonly container: Container }
  | { readonly kind: 'failed' };

const startupStore = createStore<StartupState>()(() => ({ kind: 'starting' }));

/** Called once by start-up when it has finished, either way. */
export function finishStartup(state: Exclude<StartupState, { kind: 'starting' }>): void {
  startupStore.setState(state, true);
}

/**
 * The registered root. The native host mounts it as soon as the bundle has run; it draws nothing,
 * so the held splash stays, until start-up has finished.
 */
export function StartupRoot() {
  const state = useStore(startupStore);
  switch (state.kind) {
    case 'starting':
      return null;
    case 'failed':
      return <StartupFailedScreen />;
    case 'ready':
      return (
        <ProviderScope container={state.container}>
          <MyApp />
        </ProviderScope>
      );
  }
}
