import { byNumberRule, declareClass, mustBeString, type Parsed } from '../../core/declarations';
import { member } from '../../core/members';

/*
 * What a Text is, apart from how React draws it: its declaration and the rules of its look,
 * shared by the component and by the plain first paint of the home, which runs before React.
 */

export type TextAlignment = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

export const DEFAULT_FONT_SIZE = 18;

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

export type TextMembers = Parsed<typeof TEXT_CLASS.members>;

/** "text" wins over "content" whenever it is present, even when it is empty. */
export function shownText(members: TextMembers): string {
  return members.text ?? members.content ?? '';
}

/**
 * The inline style of a text: only where a layout differs from the stylesheet's default, and
 * none at all for a plain text, which is most of them (React walks every key of a style).
 */
export function textStyle(
  fontSize: number,
  alignment: TextAlignment | null,
): { fontSize?: string; textAlign?: TextAlignment } | undefined {
  const sized = fontSize !== DEFAULT_FONT_SIZE;
  if (!sized && alignment === null) return undefined;
  return { fontSize: sized ? `${fontSize / 16}rem` : undefined, textAlign: alignment ?? undefined };
}
