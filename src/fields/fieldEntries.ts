import type { Entry } from '../engine/classEntry';
import { imageFieldEntry } from './ImageFieldComponent';
import { textFieldEntry } from './TextFieldComponent';
import { scanFieldEntry } from './ScanFieldComponent';
import { dateFieldEntry } from './DateFieldComponent';
import { timeFieldEntry } from './TimeFieldComponent';
import { dropdownFieldEntry } from './DropdownFieldComponent';

/** This folder's rows of the factory's class table, in the order of the reference. */
export function fieldEntries(): Entry[] {
  return [
    textFieldEntry(),
    dateFieldEntry(),
    timeFieldEntry(),
    dropdownFieldEntry(),
    imageFieldEntry(),
    scanFieldEntry(),
  ];
}
