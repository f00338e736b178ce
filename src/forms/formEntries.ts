import type { Entry } from '../layout/classEntry';

/** This folder's rows of the factory's class table, in the order of the reference. */
export function formEntries(): Entry[] {
  return [];
}
