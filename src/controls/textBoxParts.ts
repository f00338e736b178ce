import { useLayoutEffect, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import type { BoxStyle } from './boxStyles';
import type { KeyboardAttributes } from './keyboardKinds';

/**
 * Where a plain box that is being replaced by the toolkit's leaves its caret, so the person
 * typing into it goes on typing in the new one.
 */
export interface BoxHandoff {
  focused: boolean;
  selectionStart: number | null;
  selectionEnd: number | null;
}

/**
 * What a text box shows and reports, drawn plainly or by the toolkit. The text is held by the
 * field's view, never by the box, so a box replaced by another loses nothing.
 */
export interface TextBoxProps {
  label: string;
  text: string;
  onText: (text: string) => void;
  /** The keyboard's action key was pressed in `input` (Enter, except where it starts a new line). */
  onAction: (input: HTMLElement) => void;
  style: BoxStyle;
  hint: string | null;
  enabled: boolean;
  readOnly: boolean;
  minLines: number;
  maxLines: number;
  keyboard: KeyboardAttributes;
  /** The field's action key; a text area that can be typed into keeps Enter for new lines instead. */
  enterKeyHint: 'next' | 'done';
  /** Whether the box asks for focus when it first appears (unless a box before it hands focus on). */
  autoFocus: boolean;
  handoff: RefObject<BoxHandoff | null>;
  /** Drawn inside the box before and after the text. */
  prefix: ReactNode;
  suffix: ReactNode;
  /** A tap on the box: the read-only boxes of the date, time and scan fields open their picker with it. */
  onTap?: () => void;
  /**
   * Whether the label may need more than one line (large text, a long title): it is then drawn as
   * wrapping text, and the box grows to hold it. A label that turns out to fit looks as it does
   * on one line; only a box told so is laid out this way, since it costs an element more.
   */
  wrapLabel?: boolean;
}

/**
 * A tap on a box whose label wraps: on the label (which takes no taps), or on the box beside the
 * input, it focuses the input as a tap on the input itself does. A tap anywhere opens the picker
 * of a box that has one.
 */
export function tapOnWrappedBox(
  event: { target: EventTarget; currentTarget: EventTarget },
  input: HTMLElement | null,
  onTap: (() => void) | undefined,
): void {
  if (event.target === event.currentTarget) input?.focus();
  onTap?.();
}

/**
 * Space, or Alt+ArrowDown as on a drop-down, on a read-only box that opens a picker or a scanner
 * when tapped: opens it, as the tap does, for someone using a keyboard (Enter stays the box's
 * action key). A held key's repeats open nothing more. Says whether the key was taken.
 */
export function tapOnKey(
  event: KeyboardEvent<HTMLElement>,
  { readOnly, onTap }: Pick<TextBoxProps, 'readOnly' | 'onTap'>,
): boolean {
  if (!readOnly || onTap === undefined || event.nativeEvent.isComposing) return false;
  const opens = event.key === ' ' ? !event.altKey : event.key === 'ArrowDown' && event.altKey;
  if (!opens) return false;
  event.preventDefault();
  if (!event.repeat) onTap();
  return true;
}

/** Whether the box is a text area rather than a one-line input. */
export function isMultiline({
  keyboard,
  minLines,
  maxLines,
}: Pick<TextBoxProps, 'keyboard' | 'minLines' | 'maxLines'>) {
  return keyboard.type !== 'password' && (keyboard.multiline || minLines > 1 || maxLines > 1);
}

/**
 * What the keyboard's action key is labelled and whether Enter performs it. In a text area that
 * can be typed into, Enter starts a new line, as a note's box must let it, so the key says so;
 * elsewhere it is the field's action key, "next" or "done", and does what it says.
 */
export function enterKey(
  props: Pick<TextBoxProps, 'keyboard' | 'minLines' | 'maxLines' | 'readOnly' | 'enterKeyHint'>,
): { hint: 'enter' | TextBoxProps['enterKeyHint']; acts: boolean } {
  const newLines = isMultiline(props) && !props.readOnly;
  return { hint: newLines ? 'enter' : props.enterKeyHint, acts: !newLines };
}

/** The lines a text area shows at least and at most; a minimum above the maximum wins. */
export function lineRange(minLines: number, maxLines: number): { rows: number; maxRows: number } {
  const rows = Math.max(1, minLines);
  return { rows, maxRows: Math.max(rows, maxLines) };
}

/**
 * Focuses the box's element when it first appears: where a plain box handed over, as that box
 * had it (caret included); otherwise when the field asks for focus. Records where the element
 * leaves focus and caret as it goes away, before it leaves the document.
 */
export function useBoxHandoff(
  input: RefObject<HTMLInputElement | HTMLTextAreaElement | null>,
  handoff: RefObject<BoxHandoff | null>,
  autoFocus: boolean,
): void {
  useLayoutEffect(() => {
    const element = input.current;
    const given = handoff.current;
    if (element && (given ? given.focused : autoFocus)) {
      element.focus();
      if (given && given.selectionStart !== null)
        element.setSelectionRange(given.selectionStart, given.selectionEnd ?? given.selectionStart);
    }
    return () => {
      handoff.current = element && {
        focused: element.ownerDocument.activeElement === element,
        selectionStart: element.selectionStart,
        selectionEnd: element.selectionEnd,
      };
    };
    // Only when the box first appears and when it goes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

const FOCUSABLE = 'input:not([type="hidden"]), textarea, select, button, a[href], [tabindex]';

/**
 * Moves focus from `from` to the next element that can take it, in document order; from the
 * last one, focus is released.
 */
export function focusNext(from: HTMLElement): void {
  const candidates = [...from.ownerDocument.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const start = candidates.indexOf(from);
  const next = candidates.slice(start + 1).find(canTakeFocus);
  if (next) next.focus();
  else from.blur();
}

function canTakeFocus(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.matches(':disabled')) return false;
  if (element.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
  // jsdom draws nothing and has no visibility check; a browser leaves out what is not drawn.
  return typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true });
}
