import type { HTMLAttributes } from 'react';

/** What the browser is told about the keyboard a text box wants. */
export interface KeyboardAttributes {
  /** Null leaves the browser's own default keyboard. */
  readonly inputMode: HTMLAttributes<HTMLInputElement>['inputMode'] | null;
  /** The input's type. Never "email", "url" or "number": those trim or filter what is typed. */
  readonly type: 'text' | 'tel' | 'password';
  readonly autoComplete: string | null;
  readonly autoCapitalize: 'none' | 'words' | null;
  readonly spellCheck: boolean | null;
  /** Whether the kind asks for a box of more than one line. */
  readonly multiline: boolean;
}

const PLAIN: KeyboardAttributes = {
  inputMode: null,
  type: 'text',
  autoComplete: null,
  autoCapitalize: null,
  spellCheck: null,
  multiline: false,
};

/**
 * The keyboard of each "type", compared exactly. A keyboard only chooses keys: nothing checks or
 * filters what is typed, so every kind stays a plain text input except the telephone one
 * (whose type keeps the text as typed). There is no date-and-time keyboard in browsers and the
 * digit pads lack its separators, so that kind takes the full keyboard without corrections.
 */
const KINDS: Readonly<Record<string, KeyboardAttributes>> = {
  text: { ...PLAIN, inputMode: 'text' },
  multiline: { ...PLAIN, inputMode: 'text', multiline: true },
  // "numeric" is the digit pad without sign or decimal point.
  number: { ...PLAIN, inputMode: 'numeric', autoComplete: 'off' },
  phone: { ...PLAIN, inputMode: 'tel', type: 'tel', autoComplete: 'tel' },
  datetime: { ...PLAIN, inputMode: 'text', autoComplete: 'off', autoCapitalize: 'none', spellCheck: false },
  emailAddress: { ...PLAIN, inputMode: 'email', autoComplete: 'email', autoCapitalize: 'none', spellCheck: false },
  url: { ...PLAIN, inputMode: 'url', autoComplete: 'url', autoCapitalize: 'none', spellCheck: false },
  visiblePassword: { ...PLAIN, inputMode: 'text', autoComplete: 'off', autoCapitalize: 'none', spellCheck: false },
  name: { ...PLAIN, inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' },
  streetAddress: { ...PLAIN, inputMode: 'text', autoComplete: 'street-address' },
};

/** The keyboard for "type"; an obscured box is a password box whatever its kind. */
export function keyboardFor(type: string | null, obscure: boolean): KeyboardAttributes {
  const kind = (type !== null && Object.hasOwn(KINDS, type) ? KINDS[type] : undefined) ?? PLAIN;
  return obscure ? { ...kind, type: 'password', multiline: false } : kind;
}

/** The kinds that "FieldText." followed by a kind stands for. */
export const FIELD_TEXT_KINDS = ['datetime', 'emailAddress', 'number', 'phone', 'text', 'url', 'visiblePassword'];
