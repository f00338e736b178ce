import { DEFAULT_FONT_SIZE, shownText, textStyle, type TextAlignment, type TextMembers } from './textClass';
import type { LayoutComponent } from '../../engine/LayoutComponent';

/** A text in the surrounding style, with its own size and alignment; no tap, no colour. */
export class TextComponent implements LayoutComponent {
  readonly text: string;
  readonly fontSize: number;

  constructor(
    members: TextMembers,
    readonly alignment: TextAlignment | null,
  ) {
    this.text = shownText(members);
    this.fontSize = members.fontSize ?? DEFAULT_FONT_SIZE;
  }

  view() {
    return (
      <div className="sv-text" style={textStyle(this.fontSize, this.alignment)}>
        {this.text}
      </div>
    );
  }
}
