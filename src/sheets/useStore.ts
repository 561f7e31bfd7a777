import { useState, useSyncExternalStore } from 'react';

interface Observable {
  subscribe: (listener: () => void) => () => void;
  getVersion: () => number;
}

/** Redraws the calling view whenever the store announces a change; gives the store's version. */
export function useStoreVersion(store: Observable): number {
  return useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
}

/**
 * Creates a store once for the calling view and redraws the view whenever the store
 * announces a change: `const sheetStore = useStore(() => new SheetStore())`.
 */
export function useStore<S extends Observable>(create: () => S): S {
  const [store] = useState(create);
  useStoreVersion(store);
  return store;
}
