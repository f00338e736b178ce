import { createContext } from 'react';

/** A time of day on the 24-hour clock: hour 0-23, minute 0-59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface DateRequest {
  /** The date the picker opens on. */
  initial: Date;
  /** The first and the last date that may be chosen. */
  first: Date;
  last: Date;
}

export interface TimeRequest {
  initial: TimeOfDay;
  /** Whether the picker shows the 12-hour clock with AM and PM. */
  ampm: boolean;
}

/**
 * The modal pickers that the date and time fields wait on. Each resolves with the choice once
 * the user has accepted one, or with null when the picker was dismissed; by then the picker
 * has closed and handed focus back.
 */
export interface PickerOpener {
  pickDate(request: DateRequest): Promise<Date | null>;
  pickTime(request: TimeRequest): Promise<TimeOfDay | null>;
}

/** Another opener for the fields beneath (tests give a fake); null, the default, is the toolkit's pickers. */
export const PickerOpenerContext = createContext<PickerOpener | null>(null);

type Pickers = typeof import('./toolkit/pickers/pickerDialogs');

let loading: Promise<Pickers> | null = null;

/**
 * The toolkit's pickers are a chunk of their own, fetched at the first tap on a date or time
 * box: ordinary screens never need them.
 */
export function loadPickers(): Promise<Pickers> {
  loading ??= import('./toolkit/pickers/pickerDialogs').catch((error: unknown) => {
    // A failed fetch (the network went away) may succeed at the next tap.
    loading = null;
    throw error;
  });
  return loading;
}
