import type { Parsed } from '../../core/declarations';
import { ComponentFactory } from '../../engine/ComponentFactory';
import { fillsHeight, sizingClasses, type FormScope, type LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';
import type { PADDING_CLASS } from './containerClasses';

/** One child with equal space on all four sides; the child is made once, with the padding. */
export class PaddingComponent implements LayoutComponent {
  readonly padding: number;
  readonly child: LayoutComponent | null;

  constructor(
    members: Parsed<typeof PADDING_CLASS.members>,
    pageContext: PageContext,
    formScope: FormScope | null,
    depth: number,
  ) {
    this.padding = members.padding;
    this.child = members.child ? ComponentFactory.build(members.child, pageContext, formScope, depth + 1) : null;
  }

  fillsWidth(): boolean {
    return this.child?.fillsWidth?.() ?? false;
  }

  fillsHeight(): boolean {
    return fillsHeight(this.child);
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
      className={
        'sv-padding' + sizingClasses(component.fillsWidth(), heightBounded, heightBounded && component.fillsHeight())
      }
      style={{ padding: `${component.padding}px` }}
    >
      {component.child?.view(heightBounded)}
    </div>
  );
}
