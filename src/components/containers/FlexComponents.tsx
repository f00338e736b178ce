import { BuildBoundary, LayoutFailed } from '../../engine/BuildBoundary';
import { anyFillsHeight, anyFillsWidth, buildChildren, BuiltPerDraw, childViews } from '../../engine/buildChildren';
import { sizingClasses, type FormScope, type LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';
import { alignItemsOf, flexStyle, justifyContentOf, type FlexMembers } from './containerClasses';

/** Children side by side (a row) or stacked (a column), built afresh at every build. */
abstract class FlexComponent implements LayoutComponent {
  protected abstract readonly direction: 'row' | 'column';

  /**
   * A Row takes all the width it is allowed; a Column does when one of its children does. A
   * Column takes all the height it is allowed; a Row does when it stretches its children, or
   * when one of them takes all of the height.
   */
  readonly drawnChildren = new BuiltPerDraw(
    () => buildChildren(this.members.children, this.pageContext, this.formScope, this.depth + 1),
    (children) => this.direction === 'row' || anyFillsWidth(children),
    (children) => this.direction === 'column' || this.alignItems === 'stretch' || anyFillsHeight(children),
  );

  constructor(
    readonly members: FlexMembers,
    readonly pageContext: PageContext,
    readonly formScope: FormScope | null,
    readonly depth: number,
  ) {}

  get justifyContent(): string {
    return justifyContentOf(this.members);
  }

  get alignItems(): string {
    return alignItemsOf(this.members);
  }

  fillsWidth(): boolean {
    return this.drawnChildren.fillsWidth();
  }

  fillsHeight(): boolean {
    return this.drawnChildren.fillsHeight();
  }

  view(heightBounded = true) {
    return (
      <BuildBoundary source={this}>
        <FlexView component={this} direction={this.direction} heightBounded={heightBounded} />
      </BuildBoundary>
    );
  }
}

export class RowComponent extends FlexComponent {
  protected readonly direction = 'row';
}

export class ColumnComponent extends FlexComponent {
  protected readonly direction = 'column';
}

interface FlexViewProps {
  component: FlexComponent;
  direction: 'row' | 'column';
  heightBounded: boolean;
}

function FlexView({ component, direction, heightBounded }: FlexViewProps) {
  const { built: children, fillsWidth, fillsHeight } = component.drawnChildren.take(heightBounded);
  if (children instanceof LayoutFailed) return children.view();
  return (
    <div
      className={(direction === 'row' ? 'sv-row' : 'sv-column') + sizingClasses(fillsWidth, heightBounded, fillsHeight)}
      style={flexStyle(component.justifyContent, component.alignItems)}
    >
      {/* A Row hands on the height it was given; a Column leaves its children's open. */}
      {childViews(children, direction === 'row' && heightBounded)}
    </div>
  );
}
