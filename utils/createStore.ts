import { useSyncExternalStore } from 'react';

/** A value outside React that screens read through `useStore`, and that outlives any remount. */
export interface Store<T> {
  get: () => T;
  /** Tells the readers only when the value changed (by `equal`). */
  set: (next: T | ((current: T) => T)) => void;
  subscribe: (listener: () => void) => () => void;
  /** Back to the value of a run that has just started. */
  reset: () => void;
}

const stores = new Set<Store<unknown>>();

export interface StoreOptions<T> {
  equal?: (a: T, b: T) => boolean;
  /** What else belongs to a run and starts again with the store (a read once per run). */
  onReset?: () => void;
}

export function createStore<T>(
  initial: () => T,
  { equal = Object.is, onReset }: StoreOptions<T> = {},
): Store<T> {
  let value = initial();
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  const store: Store<T> = {
    get: () => value,
    set(next) {
      const computed = typeof next === 'function' ? (next as (current: T) => T)(value) : next;
      if (equal(computed, value)) return;
      value = computed;
      emit();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset() {
      value = initial();
      onReset?.();
      emit();
    },
  };
  stores.add(store as Store<unknown>);
  return store;
}

export function useStore<T>(store: Store<T>): T {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** Every store back to a fresh run's value: Jest starts each test with it. */
export function resetStores(): void {
  stores.forEach((store) => store.reset());
}
