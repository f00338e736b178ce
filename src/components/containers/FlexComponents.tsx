import { declareClass, mustBeArray, mustBeString, type Parsed } from '../../core/declarations';
import { BuildBoundary, LayoutFailed } from '../../engine/BuildBoundary';
import { anyFillsHeight, anyFillsWidth, buildChildren, BuiltPerDraw, childViews } from '../../engine/buildChildren';
import { sizingClasses, type FormScope, type LayoutComponent } from '../../engine/LayoutComponent';
import type { PageContext } from '../../engine/LayoutPage';

const FLEX_MEMBERS = {
  children: mustBeArray('The nodes laid out, in order; elements that are not objects are skipped.', {
    holds: 'nodes',
  }),
  mainAxisAlignment: mustBeString(
    'Placement along the main axis: "start", "end", "center", "spaceBetween" (the default), "spaceAround" or "spaceEvenly".',
  ),
  crossAxisAlignment: mustBeString(
    'Placement across it: "start", "end", "center" (the default), "stretch" or "baseline".',
  ),
};

export const ROW_CLASS = declareClass({
  classes: ['Row', 'Columns'],
  summary:
    'Children side by side, left to right, without scrolling. The row takes all the width it is allowed and is as tall as its tallest child.',
  members: FLEX_MEMBERS,
  example: {
    class: 'Row',
    mainAxisAlignment: 'spaceBetween',
    children: [
      { class: 'Text', text: 'Site' },
      { class: 'Text', text: 'Depot North' },
    ],
  },
});

export const COLUMN_CLASS = declareClass({
  classes: ['Column', 'Rows'],
  summary:
    'Children stacked top to bottom, without scrolling. The column takes all the height it is allowed and is as wide as its widest child unless it is stretched.',
  members: FLEX_MEMBERS,
  example: {
    class: 'Column',
    crossAxisAlignment: 'start',
    children: [
      { class: 'Text', text: 'First line' },
      { class: 'Text', text: 'Second line' },
    ],
  },
});

export type FlexMembers = Parsed<typeof FLEX_MEMBERS>;

const MAIN_AXIS: Record<string, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const CROSS_AXIS: Record<string, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

/** Values are compared exactly; anything else takes the default. */
function lookup(table: Record<string, string>, value: string | null, fallback: string): string {
  return value !== null && Object.hasOwn(table, value) ? (table[value] ?? fallback) : fallback;
}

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
    return lookup(MAIN_AXIS, this.members.mainAxisAlignment, 'space-between');
  }

  get alignItems(): string {
    return lookup(CROSS_AXIS, this.members.crossAxisAlignment, 'center');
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
      style={{
        // The stylesheet carries the defaults (space-between, center); inline only where they differ.
        justifyContent: component.justifyContent === 'space-between' ? undefined : component.justifyContent,
        alignItems: component.alignItems === 'center' ? undefined : component.alignItems,
      }}
    >
      {/* A Row hands on the height it was given; a Column leaves its children's open. */}
      {childViews(children, direction === 'row' && heightBounded)}
    </div>
  );
}
