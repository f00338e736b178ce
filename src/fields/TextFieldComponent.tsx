import { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  booleanWhenBoolean,
  declareClass,
  integerWhenInteger,
  readMembers,
  stringWhenString,
  type MemberRule,
  type Parsed,
} from '../core/declarations';
import type { JsonObject } from '../core/json';
import { LayoutTypeError } from '../core/layoutErrors';
import { member } from '../core/members';
import type { Entry } from '../engine/classEntry';
import { IconGlyph } from '../icons/IconGlyph';
import { IconCatalog, loadIconTables } from '../icons/IconCatalog';
import type { FormScope } from '../engine/LayoutComponent';
import { boxStyleFor, type BoxStyle } from '../controls/boxStyles';
import { framed, useFieldFrame } from './fieldFrame';
import { FIELD_MEMBERS, FieldComponent } from './FieldComponent';
import { FIELD_TEXT_KINDS, keyboardFor } from '../controls/keyboardKinds';
import { focusNext, isMultiline, type BoxHandoff, type TextBoxProps } from '../controls/textBoxParts';

/** "icon": absent gives the empty text (an empty square), a string that name, anything else (null too) nothing. */
function iconMember(doc: string): MemberRule<string | null> {
  const plain = stringWhenString(doc);
  return {
    ...plain,
    fallback: '',
    read: (node, name) => {
      const value = member(node, name);
      if (value === undefined) return '';
      return typeof value === 'string' ? value : null;
    },
  };
}

const ICON_SIZE = 21;

export const TEXT_FIELD_CLASS = declareClass({
  classes: ['FieldText', ...FIELD_TEXT_KINDS.map((kind) => `FieldText.${kind}`)],
  summary:
    'A text box of a form that stores what is typed, as a string, under its "field" key in the form\'s values. "FieldText.KIND" is "FieldText" with "type" set to KIND (the node\'s own "type" is replaced).',
  members: {
    ...FIELD_MEMBERS,
    value: stringWhenString(
      "The text shown when the field first appears, whatever the form's values hold; it is not stored in the values. For a read-only field, its fixed text.",
    ),
    enabled: booleanWhenBoolean('False greys the box out and takes no input.', true),
    autoFocus: booleanWhenBoolean('The box takes focus when it first appears.', false),
    nextFocus: booleanWhenBoolean(
      'The keyboard\'s action key reads "next" and moves focus on to the next box; otherwise it reads "done" and closes the keyboard.',
      false,
    ),
    readOnly: booleanWhenBoolean(
      'The text cannot be changed; the box is grey and its label is the title alone (empty without one).',
      false,
    ),
    obscure: booleanWhenBoolean('Hides the typed characters, as for a password (always one line).', false),
    hint: stringWhenString('Grey text in the empty box while it has focus.'),
    type: stringWhenString(
      'The keyboard: "text", "multiline", "number" (digits only), "phone", "datetime", "emailAddress", "url", "visiblePassword", "name" or "streetAddress", compared exactly; any other text leaves the default. It never checks what is typed.',
    ),
    minLines: integerWhenInteger('The fewest lines the box shows (a JSON integer; 2.0 or "2" is ignored).', 1),
    maxLines: integerWhenInteger(
      'The most lines the box grows to (a JSON integer); more than one makes a box in which Enter starts a new line.',
      1,
    ),
    icon: iconMember(
      'An icon before the box, outside its outline, by icon name. Absent, or a name that is not known, keeps an empty icon-sized square there so fields line up; null leaves no space.',
    ),
    prefixIcon: stringWhenString('An icon inside the box before the text, by icon name.'),
    suffixIcon: stringWhenString('An icon inside the box after the text, by icon name.'),
  },
  example: { class: 'FieldText', field: 'name', title: 'Name', mandatory: true, hint: 'As on the ID card' },
});

type TextFieldMembers = Parsed<typeof TEXT_FIELD_CLASS.members>;

/**
 * A form's text box. The text typed is held by its view while mounted and stored under the key
 * at each change; a field made anew (a rebuild of its form) starts from what was stored.
 */
export class TextFieldComponent extends FieldComponent {
  readonly value: string | null;
  readonly enabled: boolean;
  readonly autoFocus: boolean;
  readonly nextFocus: boolean;
  readonly readOnly: boolean;
  readonly obscure: boolean;
  readonly hint: string | null;
  readonly type: string | null;
  readonly minLines: number;
  readonly maxLines: number;
  readonly icon: string | null;
  readonly prefixIcon: string | null;
  readonly suffixIcon: string | null;
  /** The editor's text at creation: the form's entry for the key (null as empty), else empty. */
  readonly storedText: string;

  constructor(members: TextFieldMembers, scope: FormScope | null, owner = 'FieldText') {
    super(members, scope);
    this.value = members.value;
    this.enabled = members.enabled;
    this.autoFocus = members.autoFocus;
    this.nextFocus = members.nextFocus;
    this.readOnly = members.readOnly;
    this.obscure = members.obscure;
    this.hint = members.hint;
    this.type = members.type;
    this.minLines = members.minLines;
    this.maxLines = members.maxLines;
    this.icon = members.icon;
    this.prefixIcon = members.prefixIcon;
    this.suffixIcon = members.suffixIcon;
    this.storedText = storedTextOf(scope, this.key, owner);
    // A password is never written to the tab's storage; after a reload it is typed again.
    if (this.obscure && this.key !== null) scope?.keepOut(this.key);
  }

  /** What the box shows when it first appears: the kept text after a reload, "value", else the stored text. */
  initialText(): string {
    const kept = this.scope?.restoredValue(this.key);
    return typeof kept === 'string' ? kept : (this.value ?? this.storedText);
  }

  /** Stores the whole text under the key; a field without a form or a key stores nothing. */
  store(text: string): void {
    if (this.scope !== null && this.key !== null) this.scope.storeValue(this.key, text);
  }

  /** A read-only field is labelled by its title alone; others follow the field label rule. */
  boxLabel(): string {
    return this.readOnly ? (this.title ?? '') : this.label();
  }

  boxStyle(): BoxStyle {
    return boxStyleFor(this.readOnly || !this.enabled, this.mandatory);
  }

  view() {
    return framed(this.scope !== null, <TextFieldView component={this} />);
  }
}

function storedTextOf(scope: FormScope | null, key: string | null, owner: string): string {
  if (scope === null || key === null || !scope.holdsValue(key)) return '';
  const stored = scope.valueOf(key) ?? null;
  if (stored === null) return '';
  if (typeof stored === 'string') return stored;
  throw new LayoutTypeError(owner, `values.${key}`, 'a string', stored);
}

/** The factory's row: "FieldText.KIND" writes KIND into the node's "type" before it is read. */
export function textFieldEntry(): Entry {
  return {
    declaration: TEXT_FIELD_CLASS,
    make({ node, cls, formScope }) {
      const kind = cls.startsWith('FieldText.') ? cls.slice('FieldText.'.length) : null;
      if (kind !== null) setType(node, kind);
      return new TextFieldComponent(readMembers(TEXT_FIELD_CLASS, node, cls), formScope, cls);
    },
  };
}

function setType(node: JsonObject, kind: string): void {
  Object.defineProperty(node, 'type', { value: kind, writable: true, enumerable: true, configurable: true });
}

/**
 * Holds the typed text: a keystroke draws this field again and nothing around it. A rebuild
 * of the form hands a new component, and the text stays as typed.
 */
function TextFieldView({ component }: { component: TextFieldComponent }) {
  const [text, setText] = useState(() => component.initialText());
  const handoff = useRef<BoxHandoff | null>(null);
  const frame = useFieldFrame();
  const { textScale, Box } = frame;
  const iconSize = ICON_SIZE * textScale;
  const onText = (typed: string) => {
    setText(typed);
    component.store(typed);
  };
  const onAction = (input: HTMLElement) => {
    component.store(text);
    if (component.nextFocus) focusNext(input);
    else input.blur();
  };
  // Kept from draw to draw, so that a keystroke hands the box nothing new but the text.
  const { prefixIcon, suffixIcon, type, obscure, minLines, maxLines } = component;
  const prefix = useMemo(
    () => prefixIcon !== null && <FieldIcon name={prefixIcon} size={iconSize} />,
    [prefixIcon, iconSize],
  );
  const suffix = useMemo(
    () => suffixIcon !== null && <FieldIcon name={suffixIcon} size={iconSize} />,
    [suffixIcon, iconSize],
  );
  const keyboard = useMemo(() => keyboardFor(type, obscure), [type, obscure]);
  const { icon } = component;
  const label = component.boxLabel();
  // The icon before the box and its gap, and each icon inside the box with its gap.
  const beside =
    (icon === null ? 0 : iconSize + 12) +
    (prefixIcon === null ? 0 : iconSize + 8) +
    (suffixIcon === null ? 0 : iconSize + 8);
  const wrapLabel = frame.labelWraps(label, beside);
  const box: TextBoxProps = {
    label,
    text,
    onText,
    onAction,
    style: component.boxStyle(),
    hint: component.hint,
    enabled: component.enabled,
    readOnly: component.readOnly,
    minLines,
    maxLines,
    keyboard,
    enterKeyHint: component.nextFocus ? 'next' : 'done',
    autoFocus: component.autoFocus,
    handoff,
    prefix: prefix || null,
    suffix: suffix || null,
    wrapLabel,
  };
  // A row whose label wraps is as high as its label makes it: its box keeps the keystroke's
  // layout inside the input's line instead.
  const line = isMultiline({ keyboard, minLines, maxLines }) || wrapLabel ? '' : ' sv-text-field-line';
  return (
    // The empty name, every field's "icon" by default, names nothing: its square is the row's
    // padding rather than an element, one fewer in each field of a long form.
    <div className={'sv-text-field' + line + (icon === '' ? ' sv-text-field-blank' : '')}>
      {icon !== null && icon !== '' && <FieldIcon name={icon} size={iconSize} />}
      <Box {...box} />
    </div>
  );
}

/**
 * An icon by name, or an empty square of its size where the name is unknown or the tables are on
 * their way. It waits for the tables in state rather than in a boundary, so the icon is drawn as
 * soon as they are in (a boundary's reveal is held back a while after its fallback showed).
 */
const FieldIcon = memo(function FieldIcon({ name, size }: { name: string; size: number }) {
  return name === '' ? emptySquare() : <NamedIcon name={name} size={size} />;
});

function NamedIcon({ name, size }: { name: string; size: number }) {
  const [tablesIn, setTablesIn] = useState(false);
  const icon = IconCatalog.lookup(name);
  const waits = icon === null && !tablesIn;
  useEffect(() => {
    if (!waits) return;
    let mounted = true;
    void loadIconTables().then(() => mounted && setTablesIn(true));
    return () => {
      mounted = false;
    };
  }, [waits]);
  return icon ? (
    <span className="sv-field-icon" data-icon={name}>
      <IconGlyph icon={icon} size={size} />
    </span>
  ) : (
    emptySquare()
  );
}

/** Sized by its class (an icon's size at the device's text size), so that a form of many fields sets no style on each. */
function emptySquare() {
  return <span className="sv-field-icon sv-field-icon-empty" data-icon="" aria-hidden="true" />;
}
