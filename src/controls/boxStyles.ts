/**
 * The three looks of a field's box, shared by the text, date, time and scan fields. Every box is
 * filled, with an outline 1 wide and corners of radius 4, its content 16 from the sides and 12
 * from the top and bottom, and a label that floats above the content once there is focus or text.
 */
export interface BoxStyle {
  readonly name: 'mandatory' | 'optional' | 'inactive';
  readonly labelColour: string;
  /** The outline while the box has focus; the idle outline is IDLE_OUTLINE (DISABLED_OUTLINE when disabled). */
  readonly focusedOutline: string;
  readonly fill: string;
  readonly hintStyle: 'italic' | 'normal';
}

export const IDLE_OUTLINE = '#E4E4E4';
export const DISABLED_OUTLINE = '#E0E0E0';
export const OUTLINE_WIDTH = 1;
export const BOX_RADIUS = 4;
export const BOX_PADDING = { horizontal: 16, vertical: 12 } as const;
/** The text size inside the box. */
export const BOX_FONT_SIZE = 18;

/** The blue label is the only mark of a mandatory field: there is no asterisk. */
export const MANDATORY_STYLE: BoxStyle = {
  name: 'mandatory',
  labelColour: '#1177DD',
  focusedOutline: '#1177DD',
  fill: '#FFFFFF',
  hintStyle: 'italic',
};

export const OPTIONAL_STYLE: BoxStyle = {
  name: 'optional',
  labelColour: '#000000',
  focusedOutline: '#000000',
  fill: '#FFFFFF',
  hintStyle: 'italic',
};

export const INACTIVE_STYLE: BoxStyle = {
  name: 'inactive',
  labelColour: '#000000',
  focusedOutline: IDLE_OUTLINE,
  fill: '#E8E8E8',
  hintStyle: 'normal',
};

/** A read-only or disabled box is inactive whatever else it is; then mandatory, else optional. */
export function boxStyleFor(inactive: boolean, mandatory: boolean): BoxStyle {
  if (inactive) return INACTIVE_STYLE;
  return mandatory ? MANDATORY_STYLE : OPTIONAL_STYLE;
}
