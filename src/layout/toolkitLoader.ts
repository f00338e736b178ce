import { lazy } from 'react';
import {
  PlainBackControl,
  PlainDemoDialog,
  PlainFilledButton,
  PlainFloatingButton,
  PlainPageBar,
  reportToolkitFailure,
} from './plainControls';
import { PlainTextBox } from '../fields/PlainTextBox';
import { PlainDropdown } from '../fields/dropdownPlainControl';
import { PlainSuccessDialog } from '../forms/submissionPlainDialog';

type Controls = typeof import('./toolkit/controls');

let loading: Promise<Controls> | null = null;
let loaded: Controls | null = null;

/** The toolkit's controls once its chunk has arrived, else null: a view can draw them at once or plainly. */
export function loadedToolkit(): Controls | null {
  return loaded;
}

/**
 * Loads the toolkit's controls (and with them the toolkit itself and the theme). The first
 * screen draws plain elements only, so it waits for none of this; it is fetched when a
 * control is first drawn, or ahead of time once the first layout is on screen.
 */
export function loadToolkit(): Promise<Controls> {
  loading ??= import('./toolkit/controls')
    .then((controls) => (loaded = controls))
    .catch((error: unknown) => {
      // A failed fetch (the network went away) may succeed at the next attempt.
      loading = null;
      throw error;
    });
  return loading;
}

/** A failed fetch gives the plain stand-in, since a lazy component that fails takes its screen with it. */
function orPlain<T>(pick: (controls: Controls) => T, plain: T): () => Promise<{ default: T }> {
  return () =>
    loadToolkit().then(
      (controls) => ({ default: pick(controls) }),
      (error: unknown) => {
        reportToolkitFailure(error);
        return { default: plain };
      },
    );
}

export const LazyBackControl = lazy(orPlain((controls) => controls.BackControl, PlainBackControl));
export const LazyFilledButton = lazy(orPlain((controls) => controls.FilledButton, PlainFilledButton));
export const LazyDemoDialog = lazy(orPlain((controls) => controls.DemoDialog, PlainDemoDialog));
export const LazyPageBar = lazy(orPlain((controls) => controls.PageBar, PlainPageBar));
export const LazyFloatingButton = lazy(orPlain((controls) => controls.FloatingButton, PlainFloatingButton));
export const LazyTextFieldControl = lazy(orPlain((controls) => controls.TextFieldControl, PlainTextBox));
export const LazySuccessDialog = lazy(orPlain((controls) => controls.SuccessDialog, PlainSuccessDialog));
export const LazyDropdownControl = lazy(orPlain((controls) => controls.DropdownControl, PlainDropdown));
