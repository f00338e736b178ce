import type { JsonObject } from '../../core/json';
import { member, numberByRule } from '../../core/members';
import { LayoutTypeError } from '../../core/layoutErrors';
import type { LayoutComponent } from '../LayoutComponent';

export type TextAlignment = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

const DEFAULT_FONT_SIZE = 18;

/** A text in the surrounding style, with its own size and alignment; no tap, no colour. */
export class TextComponent implements LayoutComponent {
  readonly text: string;
  readonly fontSize: number;

  constructor(
    node: JsonObject,
    cls: string,
    readonly alignment: TextAlignment | null,
  ) {
    // "text" wins over "content" whenever it is present, even when it is empty.
    const chosenName = present(node, 'text') ? 'text' : present(node, 'content') ? 'content' : null;
    const chosen = chosenName === null ? '' : member(node, chosenName);
    if (typeof chosen !== 'string') throw new LayoutTypeError(cls, chosenName ?? 'text', 'a string', chosen);
    this.text = chosen;
    this.fontSize = numberByRule(node, 'fontSize') ?? DEFAULT_FONT_SIZE;
  }

  view() {
    return (
      <div
        className="sv-text"
        style={{
          // The stylesheet carries the default size; inline styles only where a layout differs.
          fontSize: this.fontSize === DEFAULT_FONT_SIZE ? undefined : `${this.fontSize / 16}rem`,
          textAlign: this.alignment ?? undefined,
        }}
      >
        {this.text}
      </div>
    );
  }
}

function present(node: JsonObject, name: string): boolean {
  const value = member(node, name);
  return value !== undefined && value !== null;
}
