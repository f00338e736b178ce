import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/**
 * Follows an observable in a React view; every set redraws, even of the same value. A view
 * taking over elements painted before React (hydrating them) reads the same value as any other.
 */
export function useObservable<T>(observable: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const version = () => observable.version;
  useSyncExternalStore(subscribe, version, version);
  return observable.get();
}
