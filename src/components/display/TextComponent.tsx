import { byNumberRule, declareClass, mustBeString, type Parsed } from '../../core/declarations';
import { member } from '../../core/members';
import type { LayoutComponent } from '../../engine/LayoutComponent';

export type TextAlignment = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

const DEFAULT_FONT_SIZE = 18;

export const TEXT_CLASS = declareClass({
  classes: ['Text', 'Text.left', 'Text.right', 'Text.center', 'Text.justify', 'Text.start', 'Text.end'],
  summary:
    'A text in the surrounding style, wrapping onto as many lines as it needs. "Text" aligns as the ' +
    'reading direction starts; the variants align left, right, centred, justified, at the start or at the end.',
  members: {
    text: mustBeString('The text shown; an empty string shows nothing.'),
    content: mustBeString('The text shown in place of "text".', { unless: 'text' }),
    fontSize: byNumberRule('The font size in logical pixels.', DEFAULT_FONT_SIZE),
  },
  example: { class: 'Text.center', text: 'Hello, field team', fontSize: 22 },
  advice: (node) =>
    member(node, 'text') == null && member(node, 'content') == null
      ? ['Text has neither "text" nor "content": it shows nothing']
      : [],
});

/** The alignment of each variant; plain "Text" takes the start of the line, as the toolkit does. */
export const TEXT_ALIGNMENTS: Readonly<Record<string, TextAlignment | null>> = {
  Text: null,
  'Text.left': 'left',
  'Text.right': 'right',
  'Text.center': 'center',
  'Text.justify': 'justify',
  'Text.start': 'start',
  'Text.end': 'end',
};

/** A text in the surrounding style, with its own size and alignment; no tap, no colour. */
export class TextComponent implements LayoutComponent {
  readonly text: string;
  readonly fontSize: number;

  constructor(
    members: Parsed<typeof TEXT_CLASS.members>,
    readonly alignment: TextAlignment | null,
  ) {
    // "text" wins over "content" whenever it is present, even when it is empty.
    this.text = members.text ?? members.content ?? '';
    this.fontSize = members.fontSize ?? DEFAULT_FONT_SIZE;
  }

  view() {
    // The stylesheet carries the default size; inline styles only where a layout differs, and
    // no style object at all for a plain text, which is most of them (React walks every key).
    const sized = this.fontSize !== DEFAULT_FONT_SIZE;
    const style =
      sized || this.alignment !== null
        ? { fontSize: sized ? `${this.fontSize / 16}rem` : undefined, textAlign: this.alignment ?? undefined }
        : undefined;
    return (
      <div className="sv-text" style={style}>
        {this.text}
      </div>
    );
  }
}
