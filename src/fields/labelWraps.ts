import type { ScreenMetrics } from '../platform/screen';
import { BOX_FONT_SIZE, BOX_PADDING } from '../controls/boxStyles';

/** A form's side padding, either side of its fields. */
const FORM_PADDING = 16;
/** The toolkit's letter spacing of the box's text, in ems. */
const LETTER_SPACING = 0.00938;
/**
 * Room given away, so that a label a little narrower than the estimate wraps too: a field inside
 * a card or beside another is narrower than the screen less the form's padding.
 */
const SLACK = 24;

/**
 * Whether a box's label may not fit on its one line, so that the box draws it as wrapping text.
 * `beside` is what the field's row takes from the box's width besides the box's own padding: the
 * icon before the box with its gap, and the icons inside it with theirs. The estimate is made
 * from the screen's width, with no layout; a label told to wrap that turns out to fit looks as one
 * that is not, so erring that way costs only the box's cheaper layout.
 */
export function labelWraps(screen: ScreenMetrics, label: string, beside: number): boolean {
  if (label === '') return false;
  const size = BOX_FONT_SIZE * screen.textScaleFactor();
  const width = screen.measureText(label, size) + label.length * LETTER_SPACING * size;
  const room = screen.width() - 2 * FORM_PADDING - 2 * BOX_PADDING.horizontal - beside;
  return width > room - SLACK;
}
