import type { Entry } from '../classEntry';

/** This folder's rows of the factory's class table, in the order of the reference. */
export function pageFrameEntries(): Entry[] {
  return [];
}
