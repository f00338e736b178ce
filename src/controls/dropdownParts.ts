/**
 * What a drop-down button shows and reports, drawn plainly or by the toolkit. The choice is held
 * by the field's view, never by the button, so a button replaced by another loses nothing.
 */
export interface DropdownProps {
  /** Each choice's label as text, in the order of the list. */
  labels: readonly string[];
  /** The index of the chosen entry; -1 shows no text. */
  chosen: number;
  onChoose: (index: number) => void;
  /** The arrow's size; the labels are 18 high. */
  arrowSize: number;
  /** The spoken name of the button (nothing is shown for it). */
  name: string;
  /** Whether the form asks for a choice, which a screen reader says. */
  required: boolean;
}
