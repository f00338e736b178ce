import { memberNames, sameNumber, writtenInteger, type JsonValue } from '../core/json';
import { jsonTextForm } from '../core/jsonText';
import { isJsonObject } from '../core/members';

/** A value as the layout wrote it: with its digits where it is an integer a double does not hold. */
export interface WrittenValue {
  readonly value: JsonValue;
  readonly written?: string;
}

/** One entry of a drop-down: the value stored when it is chosen, and the label shown for it. */
export interface Choice extends WrittenValue {
  readonly label: JsonValue;
  readonly labelWritten?: string;
}

/**
 * The choices of a drop-down, in order. An array "values" pairs each element with the label at
 * its index in `labels` (the value itself where `labels` is shorter); a value given twice keeps
 * its first place and takes its last label. An object "values" gives its members in written
 * order, each name a value and its member the label. Anything else gives no choices.
 */
export function choiceTable(values: JsonValue | undefined, labels: readonly JsonValue[]): Choice[] {
  if (Array.isArray(values)) {
    const table: Choice[] = [];
    values.forEach((value, index) => {
      const written = writtenInteger(values, index);
      const labelled = index < labels.length;
      const label = labelled ? (labels[index] as JsonValue) : value;
      const labelWritten = labelled ? writtenInteger(labels, index) : written;
      const earlier = indexOfChoice(table, { value, written });
      if (earlier === -1) table.push({ value, written, label, labelWritten });
      else table[earlier] = { ...table[earlier]!, label, labelWritten };
    });
    return table;
  }
  if (isJsonObject(values)) return memberNames(values).map((name) => ({ value: name, label: values[name]! }));
  return [];
}

/**
 * JSON equality for scalars: texts by content, numbers by value (1 and 1.0 are one; beyond 2^53
 * by the digits written), true, false and null as themselves. An array or object equals only
 * itself, so a list given as "value" never matches a choice, while a choice that is a list still
 * shows as chosen once picked.
 */
export function sameChoiceValue(a: WrittenValue, b: WrittenValue): boolean {
  if (typeof a.value === 'number' && typeof b.value === 'number') {
    return sameNumber(a.value, a.written, b.value, b.written);
  }
  return (a.value ?? null) === (b.value ?? null);
}

/** The index of the choice whose value equals `value`, or -1. */
export function indexOfChoice(table: readonly Choice[], value: WrittenValue): number {
  return table.findIndex((choice) => sameChoiceValue(choice, value));
}

/** Long enough for any label meant as one; a list or object given as a label is cut. */
const LABEL_TEXT_LIMIT = 200;

/**
 * A label as plain text: a text unchanged, numbers, true, false and null as JSON writes them, an
 * integer too large for a double with the digits it was written with.
 */
export function labelText(label: JsonValue, written?: string): string {
  if (typeof label === 'string') return label;
  return written ?? jsonTextForm(label, LABEL_TEXT_LIMIT);
}
