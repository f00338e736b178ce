import type { ReactNode } from 'react';
import { booleanWhenBoolean, stringWhenString, type Parsed } from '../core/declarations';
import type { FormScope, LayoutComponent } from '../engine/LayoutComponent';

/** The members every field reads, for the declarations of the field classes. */
export const FIELD_MEMBERS = {
  field: stringWhenString(
    'The key under which the field stores its value in the form\'s values; without it the field is labelled "field is null" and stores nothing.',
  ),
  title: stringWhenString('The label, and the name the form gives the field in its messages.'),
  mandatory: booleanWhenBoolean(
    'The form refuses to submit while this field, standing directly in its children, is empty; the label is blue.',
    false,
  ),
};

export type FieldMembers = Parsed<typeof FIELD_MEMBERS>;

/**
 * What the form's submission asks of its fields; also how a form tells its fields from other
 * components among the ones it built.
 */
export abstract class FieldComponent implements LayoutComponent {
  readonly key: string | null;
  readonly title: string | null;
  readonly mandatory: boolean;

  constructor(
    members: FieldMembers,
    /** Null outside a form. */
    readonly scope: FormScope | null,
  ) {
    this.key = members.field;
    this.title = members.title;
    this.mandatory = members.mandatory;
  }

  abstract view(heightBounded?: boolean): ReactNode;

  /** The title, else the key, else the empty text. */
  displayName(): string {
    return this.title ?? this.key ?? '';
  }

  /**
   * The empty text when this mandatory field has nothing in the form's values (no entry, null,
   * or a text that is only white space); otherwise its display name. A value that is not a text
   * counts as present.
   */
  validationText(): string {
    if (this.mandatory && this.scope !== null && this.key !== null && isEmptyEntry(this.scope, this.key)) return '';
    return this.displayName();
  }

  /** The label of the text, date, time and scan fields: a misplaced field says what is wrong. */
  label(): string {
    return fieldLabel(this.scope, this.key, this.title);
  }
}

function isEmptyEntry(scope: FormScope, key: string): boolean {
  if (!scope.holdsValue(key)) return true;
  const value = scope.valueOf(key);
  return value === null || (typeof value === 'string' && value.trim() === '');
}

/** "form is null" outside a form, "field is null" without a key, else the title or the key. */
export function fieldLabel(scope: FormScope | null, key: string | null, title: string | null): string {
  if (scope === null) return 'form is null';
  if (key === null) return 'field is null';
  return title ?? key;
}

/** Whether `component` is a field, for the form that looks for its own among what it built. */
export function isField(component: LayoutComponent): component is FieldComponent {
  return component instanceof FieldComponent;
}
