import type { JsonObject } from '../../core/json';
import { numberWhenNumber, objectWhenObject } from '../../core/members';
import { ComponentFactory } from '../ComponentFactory';
import type { FormScope, LayoutComponent } from '../LayoutComponent';
import type { PageContext } from '../LayoutPage';

const DEFAULT_PADDING = 9;

/** One child with equal space on all four sides; the child is made once, with the padding. */
export class PaddingComponent implements LayoutComponent {
  readonly padding: number;
  readonly child: LayoutComponent | null;

  constructor(node: JsonObject, pageContext: PageContext, formScope: FormScope | null, depth: number) {
    this.padding = numberWhenNumber(node, 'padding') ?? DEFAULT_PADDING;
    const child = objectWhenObject(node, 'child');
    this.child = child ? ComponentFactory.build(child, pageContext, formScope, depth + 1) : null;
  }

  view() {
    return (
      <div className="sv-padding" style={{ padding: `${this.padding}px` }}>
        {this.child?.view()}
      </div>
    );
  }
}
