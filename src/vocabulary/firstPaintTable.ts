import { containerPainters } from '../components/containers/containerFirstPaint';
import { textPainters } from '../components/display/textFirstPaint';
import type { PainterTable } from '../engine/firstPaint';

/**
 * The classes the home's first paint draws before React: texts and the containers whose look
 * follows from their members alone. Kept apart from the class table, so that the entry script
 * carries these few painters and no component.
 */
export const FIRST_PAINT_TABLE: PainterTable = new Map([...textPainters(), ...containerPainters()]);
