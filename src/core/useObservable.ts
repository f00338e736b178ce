import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** Follows an observable in a React view; every set redraws, even of the same value. */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  useSyncExternalStore(subscribe, () => observable.version);
  return observable.get();
}
