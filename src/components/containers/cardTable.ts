import type { JsonValue } from '../../core/json';
import { jsonTextForm } from '../../core/jsonText';
import type { ScreenMetrics } from '../../platform/screen';

/*
 * How a card's table of "data" is laid out, apart from React: shared by the card's view and by
 * the plain first paint of the home.
 */

const KEY_MEASURE_FONT_SIZE = 18;

/** Longer nested values are cut; no one reads more in a table cell. */
export const CARD_VALUE_MAX_LENGTH = 2_000;

/** The width of the key column: widest key + 24, within 30 % and 50 % of the screen less 32. */
export function keyColumnWidth(keys: readonly string[], screenWidth: number, measure: (key: string) => number): number {
  const available = screenWidth - 32;
  const widest = keys.reduce((widestSoFar, key) => Math.max(widestSoFar, measure(key)), 0);
  return Math.min(Math.max(widest + 24, 0.3 * available), 0.5 * available);
}

/** The table's columns, its keys measured in the text size the device asks for. */
export function cardTableColumns(keys: readonly string[], screen: ScreenMetrics): string {
  const fontSize = KEY_MEASURE_FONT_SIZE * screen.textScaleFactor();
  return `${keyColumnWidth(keys, screen.width(), (key) => screen.measureText(key, fontSize))}px 1fr`;
}

/**
 * A card value in its plain text form: strings unchanged, null as nothing, anything else as
 * JSON text with members in written order, cut at CARD_VALUE_MAX_LENGTH.
 */
export function cardValueText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  return jsonTextForm(value, CARD_VALUE_MAX_LENGTH);
}
