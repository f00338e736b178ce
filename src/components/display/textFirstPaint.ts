/*
 * Paints a text straight into a DOM element, with the member reading and style rules that the
 * text's declaration shares. One painter serves every class of the declaration and picks the
 * alignment from the class it is given.
 */
import { readMembers } from '../../core/declarations';
import { type ClassPainter } from '../../engine/firstPaint';
import { DEFAULT_FONT_SIZE, shownText, TEXT_ALIGNMENTS, TEXT_CLASS, textStyle } from './textClass';

/** A text drawn plainly, as TextComponent's view draws it. */
export const paintText: ClassPainter = ({ node, cls, element: plainElement }) => {
  const members = readMembers(TEXT_CLASS, node, cls);
  const element = plainElement('sv-text');
  // For "Text.center" at 24 this gives 1.5rem and "center"; plain "Text" at 18 gives undefined.
  const style = textStyle(members.fontSize ?? DEFAULT_FONT_SIZE, TEXT_ALIGNMENTS[cls] ?? null);
  if (style?.fontSize) element.style.fontSize = style.fontSize;
  if (style?.textAlign) element.style.textAlign = style.textAlign;
  element.textContent = shownText(members);
  return { element, cls, fillsWidth: false, fillsHeight: false };
};

/** The text's painters, by "class" value. */
export function textPainters(): [string, ClassPainter][] {
  return TEXT_CLASS.classes.map((cls) => [cls, paintText]);
}
