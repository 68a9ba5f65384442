import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

export interface LazyScreen {
  /**
   * The screen; until its module is in, the bare page background shows. A failed download
   * throws to the nearest error boundary; the next mount downloads again.
   */
  readonly Screen: ComponentType;
  /**
   * Starts loading the module, so a screen about to show need not wait for its render. A load
   * under way or done is shared; a failed one is forgotten.
   */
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
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // React keeps a lazy component's failure for good, so each mount takes one of its own.
  const newLazy = () =>
    lazy(() => {
      if (loaded === undefined) return preload().then((component) => ({ default: component }));
      // A thenable that settles at once lets React render a preloaded screen without a frame
      // of fallback; a resolved promise would still suspend until the next microtask.
      const module: Loaded = { default: loaded };
      return { then: (resolve: (value: Loaded) => void) => resolve(module) } as Promise<Loaded>;
    });
  function Screen() {
    const [Lazy] = useState(newLazy);
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <Lazy />
      </Suspense>
    );
  }
  return { Screen, preload };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
