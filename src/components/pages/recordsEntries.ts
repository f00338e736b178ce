import { entry, type Entry } from '../../engine/classEntry';
import { RECORDS_CLASS, RecordsComponent } from './RecordsComponent';

/** This folder's rows of the factory's class table, in the order of the reference. */
export function recordsEntries(): Entry[] {
  return [entry(RECORDS_CLASS, (members) => new RecordsComponent(members.data ?? []))];
}
