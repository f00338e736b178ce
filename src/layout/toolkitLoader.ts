import { lazy } from 'react';

type Controls = typeof import('./toolkit/controls');

let loading: Promise<Controls> | null = null;

/**
 * Loads the toolkit's controls (and with them the toolkit itself and the theme). The first
 * screen draws plain elements only, so it waits for none of this; it is fetched when a
 * control is first drawn, or ahead of time once the first layout is on screen.
 */
export function loadToolkit(): Promise<Controls> {
  loading ??= import('./toolkit/controls').catch((error: unknown) => {
    // A failed fetch (the network went away) may succeed at the next attempt.
    loading = null;
    throw error;
  });
  return loading;
}

export const LazyBackControl = lazy(() => loadToolkit().then((controls) => ({ default: controls.BackControl })));
export const LazyFilledButton = lazy(() => loadToolkit().then((controls) => ({ default: controls.FilledButton })));
