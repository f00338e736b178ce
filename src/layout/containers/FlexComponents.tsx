import type { JsonValue } from '../../core/json';
import { BuildBoundary, LayoutFailed, tryBuild } from '../BuildBoundary';
import { buildChildren, childViews } from '../buildChildren';
import type { FormScope, LayoutComponent } from '../LayoutComponent';
import type { PageContext } from '../LayoutPage';

export interface FlexMembers {
  children: JsonValue[] | null;
  mainAxisAlignment: string | null;
  crossAxisAlignment: string | null;
}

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

  view() {
    return (
      <BuildBoundary source={this}>
        <FlexView component={this} direction={this.direction} />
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

function FlexView({ component, direction }: { component: FlexComponent; direction: 'row' | 'column' }) {
  const children = tryBuild(() =>
    buildChildren(component.members.children, component.pageContext, component.formScope, component.depth + 1),
  );
  if (children instanceof LayoutFailed) return children.view();
  return (
    <div
      className={direction === 'row' ? 'sv-row' : 'sv-column'}
      style={{
        // The stylesheet carries the defaults (space-between, center); inline only where they differ.
        justifyContent: component.justifyContent === 'space-between' ? undefined : component.justifyContent,
        alignItems: component.alignItems === 'center' ? undefined : component.alignItems,
      }}
    >
      {childViews(children)}
    </div>
  );
}
