import { memberNames, type JsonValue } from '../core/json';
import { jsonTextForm } from '../core/jsonText';
import { isJsonObject } from '../core/members';

/** One entry of a drop-down: the value stored when it is chosen, and the label shown for it. */
export interface Choice {
  readonly value: JsonValue;
  readonly label: JsonValue;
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
      const label = index < labels.length ? (labels[index] as JsonValue) : value;
      const earlier = indexOfChoice(table, value);
      if (earlier === -1) table.push({ value, label });
      else table[earlier] = { value: table[earlier]!.value, label };
    });
    return table;
  }
  if (isJsonObject(values)) return memberNames(values).map((name) => ({ value: name, label: values[name]! }));
  return [];
}

/**
 * JSON equality for scalars: texts by content, numbers by value (1 and 1.0 are one), true, false
 * and null as themselves. An array or object equals only itself, so a list given as "value"
 * never matches a choice, while a choice that is a list still shows as chosen once picked.
 */
export function sameChoiceValue(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

/** The index of the choice whose value equals `value`, or -1. */
export function indexOfChoice(table: readonly Choice[], value: JsonValue | undefined): number {
  return table.findIndex((choice) => sameChoiceValue(choice.value, value));
}

/** Long enough for any label meant as one; a list or object given as a label is cut. */
const LABEL_TEXT_LIMIT = 200;

/** A label as plain text: a text unchanged, numbers, true, false and null as JSON writes them. */
export function labelText(label: JsonValue): string {
  if (typeof label === 'string') return label;
  return jsonTextForm(label, LABEL_TEXT_LIMIT);
}
