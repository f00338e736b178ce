import { log } from '../core/log';
import type { JsonObject } from '../core/json';
import { jsonTextForm } from '../core/jsonText';
import { LayoutBuildError } from '../core/layoutErrors';
import { member, mustBeArray, mustBeObject, mustBeString, numberByRule } from '../core/members';
import { CardComponent } from './containers/CardComponent';
import { CenterComponent } from './containers/CenterComponent';
import { ColumnComponent, RowComponent } from './containers/FlexComponents';
import { GridComponent } from './containers/GridComponent';
import { ListComponent } from './containers/ListComponent';
import { PaddingComponent } from './containers/PaddingComponent';
import { TextComponent, type TextAlignment } from './display/TextComponent';
import type { FormScope, LayoutComponent } from './LayoutComponent';
import type { PageContext } from './LayoutPage';

/** How deep layouts may nest; deeper subtrees fail with a placeholder instead of exhausting the tab. */
export const MAX_NESTING_DEPTH = 100;

export interface BuildInput {
  node: JsonObject;
  cls: string;
  pageContext: PageContext;
  formScope: FormScope | null;
  depth: number;
}

type Maker = (input: BuildInput) => LayoutComponent;

const text =
  (alignment: TextAlignment | null): Maker =>
  ({ node, cls }) =>
    new TextComponent(node, cls, alignment);

const row: Maker = ({ node, cls, pageContext, formScope, depth }) =>
  new RowComponent(flexMembers(node, cls), pageContext, formScope, depth);
const column: Maker = ({ node, cls, pageContext, formScope, depth }) =>
  new ColumnComponent(flexMembers(node, cls), pageContext, formScope, depth);

function flexMembers(node: JsonObject, cls: string) {
  return {
    children: mustBeArray(node, 'children', cls),
    mainAxisAlignment: mustBeString(node, 'mainAxisAlignment', cls),
    crossAxisAlignment: mustBeString(node, 'crossAxisAlignment', cls),
  };
}

/** The one table of "class" values; lookups use own keys only, so "constructor" finds nothing. */
const MAKERS = new Map<string, Maker>([
  [
    'Center',
    ({ node, cls, pageContext, formScope, depth }) =>
      new CenterComponent(mustBeObject(node, 'child', cls), pageContext, formScope, depth),
  ],
  [
    'Grid',
    ({ node, cls, depth }) => new GridComponent(mustBeArray(node, 'children', cls), numberByRule(node, 'size'), depth),
  ],
  ['Text', text(null)],
  ['Text.left', text('left')],
  ['Text.right', text('right')],
  ['Text.center', text('center')],
  ['Text.justify', text('justify')],
  ['Text.start', text('start')],
  ['Text.end', text('end')],
  ['Padding', ({ node, pageContext, formScope, depth }) => new PaddingComponent(node, pageContext, formScope, depth)],
  [
    'Card',
    ({ node, cls, pageContext, formScope, depth }) => new CardComponent(node, cls, pageContext, formScope, depth),
  ],
  ['ListView', ({ node, pageContext, formScope, depth }) => new ListComponent(node, pageContext, formScope, depth)],
  ['Row', row],
  ['Columns', row],
  ['Column', column],
  ['Rows', column],
]);

/** The "class" values the factory knows, for documentation and tests. */
export const KNOWN_CLASSES: readonly string[] = [...MAKERS.keys()];

/** Turns one layout node into a component; it keeps no state and caches nothing. */
export const ComponentFactory = {
  /**
   * Gives the component for `node`, or null when the node makes none. Type failures and
   * layouts nested too deeply are thrown to the nearest component building its children;
   * any other failure is printed and the node is left out. `depth` is the node's nesting
   * depth below the layout's root (0), which every container hands on increased by one.
   */
  build(
    node: JsonObject,
    pageContext: PageContext,
    formScope: FormScope | null,
    depth: number,
  ): LayoutComponent | null {
    const cls = member(node, 'class');
    const make = typeof cls === 'string' ? MAKERS.get(cls) : undefined;
    if (typeof cls !== 'string' || make === undefined) {
      log(`class ${textForm(cls)} is unknown`);
      return null;
    }
    if (depth > MAX_NESTING_DEPTH) {
      throw new LayoutBuildError(`${cls} is nested deeper than ${MAX_NESTING_DEPTH} levels`);
    }
    try {
      return make({ node, cls, pageContext, formScope, depth });
    } catch (error) {
      if (error instanceof LayoutBuildError) throw error;
      log(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
      return null;
    }
  },
};

/** The text form of a "class" member for the console; any value, however deep, gives a short line. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  try {
    return jsonTextForm(value, 200);
  } catch {
    return String(value); // cycles and BigInts, which no decoded layout holds
  }
}
