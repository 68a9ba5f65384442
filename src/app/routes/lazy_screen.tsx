import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export interface LazyScreen {
  /** The screen; until its module is in, the bare page background shows. */
  readonly Screen: ComponentType;
  /** Starts loading the module, once, so a screen about to show need not wait for its render. */
  readonly preload: () => Promise<ComponentType>;
}

type Loaded = { default: ComponentType };

/**
 * A screen whose module loads on first need. On the web the module is a separate chunk,
 * so the first screen does not download and run the screens it does not show.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const preload = () => {
    loading ??= load().then((component) => (loaded = component));
    return loading;
  };
  const Lazy = lazy(() => {
    if (loaded === undefined) return preload().then((component) => ({ default: component }));
    // A thenable that settles at once lets React render a preloaded screen without a frame
    // of fallback; a resolved promise would still suspend until the next microtask.
    const module: Loaded = { default: loaded };
    return { then: (resolve: (value: Loaded) => void) => resolve(module) } as Promise<Loaded>;
  });
  function Screen() {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Lazy />
      </Suspense>
    );
  }
  return { Screen, preload };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
