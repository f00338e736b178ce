import { useSyncExternalStore } from 'react';

/** A store's state in React: `subscribe` returns its unsubscribe, `getState` a snapshot stable by reference. */
export function useStore<T>(store: { subscribe(listener: () => void): () => void; getState(): T }): T {
  return useSyncExternalStore(store.subscribe, store.getState);
}
