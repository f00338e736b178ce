import { memo, Suspense, useState, type ReactNode } from 'react';
import {
  anyJsonValue,
  arrayWhenArray,
  booleanWhenBoolean,
  declareClass,
  stringWhenString,
  type Parsed,
} from '../core/declarations';
import { writtenInteger, type JsonObject, type JsonValue } from '../core/json';
import { entry, type Entry } from '../engine/classEntry';
import { IconGlyph } from '../icons/IconGlyph';
import { useIconLookup } from '../icons/IconCatalog';
import type { FormScope } from '../engine/LayoutComponent';
import { LazyDropdownControl } from '../controls/toolkitLoader';
import { useScreenMetrics } from '../engine/useScreenMetrics';
import { choiceTable, indexOfChoice, labelText, type Choice, type WrittenValue } from './dropdownChoices';
import type { DropdownProps } from '../controls/dropdownParts';
import { PlainDropdown } from '../controls/dropdownPlainControl';
import { FIELD_MEMBERS, FieldComponent } from './FieldComponent';

const ICON_SIZE = 21;
const ICON_COLOUR = '#888888';
/** The row, icon and gap included, is the screen's width less 32: the box takes what is left. */
const ROW_INSET = 32;
const ICON_GAP = 16;

export const DROPDOWN_FIELD_CLASS = declareClass({
  classes: ['FieldDropdown'],
  summary:
    'A drop-down of a form: the user picks one of the choices the layout lists, sees its label, and the form\'s values receive its value under the "field" key, with its JSON type (a number stays a number). It shows no label of its own; "title" names it in the form\'s messages.',
  members: {
    ...FIELD_MEMBERS,
    // The drop-down shows no label, so these say nothing of one.
    field: stringWhenString(
      "The key under which the chosen value is stored in the form's values; without it nothing is stored.",
    ),
    title: stringWhenString('The name the form gives the field in its messages; it is not shown.'),
    mandatory: booleanWhenBoolean(
      "The form refuses to submit while this field, standing directly in its children, has nothing in the form's values under its key, null, or a text that is only white space (an empty-text choice included).",
      false,
    ),
    value: anyJsonValue(
      'The choice shown when the field first appears, of any JSON type. Matched by JSON equality: texts by content, numbers by value (1 and 1.0 are one choice); a list or object never matches, and a value that is not among the choices shows an empty button. It is not stored: put it into the form\'s "values" as well to post it unchanged.',
    ),
    values: anyJsonValue(
      'The choices. An array lists their values, of any JSON type, each labelled by the element at the same index of "labels" (the value itself without one); a value listed twice keeps its first place and takes its last label. An object gives one choice per member, in the order written: the name is the value (a string) and the member the label. Anything else gives no choices.',
    ),
    labels: arrayWhenArray(
      'The labels of an array "values", index by index, shown as plain text (a number as written, true, false, null); extra ones are ignored.',
    ),
    icon: stringWhenString(
      'A grey icon before the box, by icon name. Absent, unknown or not a string keeps an empty icon-sized square, so the box keeps its width.',
    ),
  },
  example: {
    class: 'FieldDropdown',
    field: 'visits',
    title: 'Visits per week',
    values: [1, 2, 3],
    labels: ['Once', 'Twice', 'Three times'],
    value: 1,
  },
});

type DropdownFieldMembers = Parsed<typeof DROPDOWN_FIELD_CLASS.members>;

/**
 * A form's drop-down. The choice shown is held by its view while mounted; a choice is stored
 * under the key as the value it was listed with.
 */
export class DropdownFieldComponent extends FieldComponent {
  /** "value", with its digits where it is an integer a double does not hold. */
  readonly initial: WrittenValue;
  readonly values: JsonValue;
  readonly labels: readonly JsonValue[];
  /** Null gives the empty square, as an unknown name does. */
  readonly icon: string | null;

  constructor(members: DropdownFieldMembers, scope: FormScope | null, node: JsonObject = {}) {
    super(members, scope);
    this.initial = { value: members.value, written: writtenInteger(node, 'value') };
    this.values = members.values;
    this.labels = members.labels ?? [];
    this.icon = members.icon;
  }

  /** Worked out at every draw, from the members as they stand. */
  choices(): Choice[] {
    return choiceTable(this.values, this.labels);
  }

  /** What the button shows when it first appears: the kept choice after a reload, else "value". */
  firstChoice(): WrittenValue {
    const kept = this.scope?.restoredValue(this.key);
    if (kept === undefined || this.key === null) return this.initial;
    return { value: kept, written: this.scope?.writtenValue(this.key) };
  }

  /**
   * Stores a chosen value as it was listed, each time the user picks one, the one already shown
   * included; a field without a form or a key stores nothing.
   */
  store(choice: WrittenValue): void {
    if (this.scope !== null && this.key !== null) this.scope.storeValue(this.key, choice.value, choice.written);
  }

  view() {
    return <DropdownFieldView component={this} />;
  }
}

/** The factory's row. */
export function dropdownFieldEntry(): Entry {
  return entry(
    DROPDOWN_FIELD_CLASS,
    (members, { formScope, node }) => new DropdownFieldComponent(members, formScope, node),
  );
}

/**
 * Holds the current choice. A null current (before any choice, or after choosing a null value)
 * shows "value", as the field does at each build when it has nothing chosen.
 */
function DropdownFieldView({ component }: { component: DropdownFieldComponent }) {
  const [current, setCurrent] = useState<WrittenValue>(() => component.firstChoice());
  const metrics = useScreenMetrics();
  const iconSize = ICON_SIZE * metrics.textScaleFactor();
  const table = component.choices();
  const onChoose = (index: number) => {
    const choice = table[index];
    if (choice === undefined) return;
    setCurrent(choice);
    component.store(choice);
  };
  const button: DropdownProps = {
    labels: table.map((choice) => labelText(choice.label, choice.labelWritten)),
    chosen: indexOfChoice(table, current.value === null ? component.initial : current),
    onChoose,
    arrowSize: iconSize,
    name: component.displayName(),
    required: component.mandatory,
  };
  return (
    <div className="sv-dropdown-field">
      <DropdownIcon name={component.icon} size={iconSize} />
      <div
        className="sv-dropdown-box"
        style={{ width: Math.max(0, metrics.width() - ROW_INSET - ICON_GAP - iconSize) }}
      >
        <Suspense fallback={<PlainDropdown {...button} />}>
          <LazyDropdownControl {...button} />
        </Suspense>
      </div>
    </div>
  );
}

/** The grey icon, or an empty square of its size for no name, an unknown one, or while the tables load. */
const DropdownIcon = memo(function DropdownIcon({ name, size }: { name: string | null; size: number }) {
  const square = <span className="sv-field-icon" data-icon="" style={{ width: size, height: size }} aria-hidden />;
  if (name === null || name === '') return square;
  return (
    <Suspense fallback={square}>
      <LookedUpIcon name={name} size={size} square={square} />
    </Suspense>
  );
});

function LookedUpIcon({ name, size, square }: { name: string; size: number; square: ReactNode }) {
  const icon = useIconLookup(name);
  if (!icon) return square;
  return (
    <span className="sv-field-icon" data-icon={name}>
      <IconGlyph icon={icon} size={size} color={ICON_COLOUR} />
    </span>
  );
}
