import { byNumberRule, declareClass, mustBeArray } from '../../core/declarations';
import type { JsonValue } from '../../core/json';
import { BuildBoundary, LayoutFailed } from '../../engine/BuildBoundary';
import { buildChildren, BuiltPerDraw } from '../../engine/buildChildren';
import { sizingClasses, type LayoutComponent } from '../../engine/LayoutComponent';

const DEFAULT_CELL_SIZE = 120;

export const GRID_CLASS = declareClass({
  classes: ['Grid'],
  summary:
    'A vertically scrolling grid of square cells, as many columns as (width - 16) / size rounded down, at least one. ' +
    'Its children get no page and no form: a page opened from inside a grid has no page beneath it to reload.',
  members: {
    children: mustBeArray('The nodes, one per cell, row by row.', { holds: 'nodes' }),
    size: byNumberRule(
      'The cell size in logical pixels; each child gets a box that wide and this high.',
      DEFAULT_CELL_SIZE,
    ),
  },
  example: {
    class: 'Grid',
    size: 120,
    children: [
      { class: 'Card', uri: '/layout/visits', child: { class: 'Text.center', text: 'Visits' } },
      { class: 'Card', uri: '/layout/orders', child: { class: 'Text.center', text: 'Orders' } },
    ],
  },
});

/**
 * A vertically scrolling grid of square cells. The column count is floor((W - 16) / size),
 * at least one, and the cells share the width equally; CSS grid's auto-fill computes exactly
 * that, so a change of width needs no new build. Children get no page and no form.
 */
export class GridComponent implements LayoutComponent {
  /** A grid takes all the width and the height it is allowed, whatever its children. */
  readonly drawnChildren = new BuiltPerDraw(
    () => buildChildren(this.children, null, null, this.depth + 1),
    () => true,
    () => true,
  );

  constructor(
    readonly children: JsonValue[] | null,
    readonly size: number | null,
    readonly depth: number,
  ) {}

  get cellSize(): number {
    return this.size !== null && this.size > 0 ? this.size : DEFAULT_CELL_SIZE;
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
        <GridView component={this} heightBounded={heightBounded} />
      </BuildBoundary>
    );
  }
}

function GridView({ component, heightBounded }: { component: GridComponent; heightBounded: boolean }) {
  const { built: children, fillsWidth } = component.drawnChildren.take(heightBounded);
  if (children instanceof LayoutFailed) return children.view();
  const size = component.cellSize;
  return (
    <div
      className={'sv-grid' + sizingClasses(fillsWidth, heightBounded)}
      style={{ gridTemplateColumns: `repeat(auto-fill, minmax(min(${size}px, 100%), 1fr))` }}
    >
      {children.map((child, index) => (
        <div className="sv-grid-cell" key={index}>
          {/* The box hands its child its exact size, as a tight constraint would. */}
          <div className="sv-grid-box" style={{ height: `${size}px` }}>
            {child.view(true)}
          </div>
        </div>
      ))}
    </div>
  );
}
