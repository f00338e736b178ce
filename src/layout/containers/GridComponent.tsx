import type { JsonValue } from '../../core/json';
import { BuildBoundary, LayoutFailed, tryBuild } from '../BuildBoundary';
import { buildChildren } from '../buildChildren';
import type { LayoutComponent } from '../LayoutComponent';

const DEFAULT_CELL_SIZE = 120;

/**
 * A vertically scrolling grid of square cells. The column count is floor((W - 16) / size),
 * at least one, and the cells share the width equally; CSS grid's auto-fill computes exactly
 * that, so a change of width needs no new build. Children get no page and no form.
 */
export class GridComponent implements LayoutComponent {
  constructor(
    readonly children: JsonValue[] | null,
    readonly size: number | null,
    readonly depth: number,
  ) {}

  get cellSize(): number {
    return this.size !== null && this.size > 0 ? this.size : DEFAULT_CELL_SIZE;
  }

  view() {
    return (
      <BuildBoundary source={this}>
        <GridView component={this} />
      </BuildBoundary>
    );
  }
}

function GridView({ component }: { component: GridComponent }) {
  const children = tryBuild(() => buildChildren(component.children, null, null, component.depth + 1));
  if (children instanceof LayoutFailed) return children.view();
  const size = component.cellSize;
  return (
    <div className="sv-grid" style={{ gridTemplateColumns: `repeat(auto-fill, minmax(min(${size}px, 100%), 1fr))` }}>
      {children.map((child, index) => (
        <div className="sv-grid-cell" key={index}>
          <div className="sv-grid-box" style={{ height: `${size}px` }}>
            {child.view()}
          </div>
        </div>
      ))}
    </div>
  );
}
