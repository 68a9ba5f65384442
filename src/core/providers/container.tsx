import { createContext, useContext, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/** A state holder: one zustand store plus the operations that change it. */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    this.store.setState(next, true);
  }
}

/** How a holder is made; the container creates it on first read and keeps it. */
export interface Provider<T> {
  readonly name: string;
  readonly create: (container: Container) => T;
  /** A stand-in for a container to hold instead of creating the holder (tests pass fakes). */
  overrideWith(value: T): ProviderOverride;
}

export interface ProviderOverride {
  readonly provider: Provider<unknown>;
  readonly value: unknown;
}

export function defineProvider<T>(name: string, create: (container: Container) => T): Provider<T> {
  const provider: Provider<T> = {
    name,
    create,
    overrideWith: (value) => ({ provider: provider as Provider<unknown>, value }),
  };
  return provider;
}

export interface ContainerOptions {
  readonly overrides?: readonly ProviderOverride[];
}

export class Container {
  private readonly holders = new Map<Provider<unknown>, unknown>();

  constructor({ overrides = [] }: ContainerOptions = {}) {
    for (const { provider, value } of overrides) this.holders.set(provider, value);
  }

  read<T>(provider: Provider<T>): T {
    if (!this.holders.has(provider)) {
      this.holders.set(provider, provider.create(this));
    }
    return this.holders.get(provider) as T;
  }
}

const ContainerContext = createContext<Container | null>(null);

export function ProviderScope({
  container,
  children,
}: {
  container: Container;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No state container: wrap the tree in <ProviderScope>.');
  return container;
}

/** Reads a holder once; its changes do not re-render the caller. */
export function useRead<T>(provider: Provider<T>): T {
  return useContainer().read(provider);
}

/** Subscribes to a notifier's state: the caller re-renders when the selected part changes. */
export function useWatch<S, U = S>(
  provider: Provider<Notifier<S>>,
  selector: (state: S) => U = (s) => s as unknown as U,
): U {
  return useStore(useRead(provider).store, selector);
}
