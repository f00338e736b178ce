import type { JsonObject } from '../../core/json';
import { numberWhenNumber, objectWhenObject } from '../../core/members';
import { ComponentFactory } from '../ComponentFactory';
import { sizingClasses, type FormScope, type LayoutComponent } from '../LayoutComponent';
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

  fillsWidth(): boolean {
    return this.child?.fillsWidth?.() ?? false;
  }

  view(heightBounded = true) {
    return <PaddingView component={this} heightBounded={heightBounded} />;
  }
}

/**
 * Asks its child whether it fills the width when it is itself drawn, not while its parent is:
 * a Column asked builds its children, and they must be made in the order the nodes stand.
 */
function PaddingView({ component, heightBounded }: { component: PaddingComponent; heightBounded: boolean }) {
  return (
    <div
      className={'sv-padding' + sizingClasses(component.fillsWidth(), heightBounded)}
      style={{ padding: `${component.padding}px` }}
    >
      {component.child?.view(heightBounded)}
    </div>
  );
}
