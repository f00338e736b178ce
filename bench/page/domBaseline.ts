import { isJsonObject } from '../../src/core/members';
import type { JsonObject, JsonValue } from '../../src/core/json';
import { cardValueText, keyColumnWidth } from '../../src/components/containers/cardTable';
import { sizingClasses } from '../../src/engine/LayoutComponent';
import type { ScreenMetrics } from '../../src/platform/screen';

// What a hand-written page would do with a trusted layout: no member checks, no components,
// just the elements, class names and inline styles that the React views produce.

const MAIN_AXIS: Record<string, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceAround: 'space-around',
};
const CROSS_AXIS: Record<string, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
};
const ALIGNMENTS: Record<string, string> = {
  'Text.left': 'left',
  'Text.right': 'right',
  'Text.center': 'center',
  'Text.start': 'start',
};

function div(className: string): HTMLDivElement {
  const element = document.createElement('div');
  element.className = className;
  return element;
}

function text(node: JsonObject, cls: string): HTMLElement {
  const element = div('sv-text');
  const fontSize = typeof node.fontSize === 'number' ? node.fontSize : 18;
  if (fontSize !== 18) element.style.fontSize = `${fontSize / 16}rem`;
  const alignment = ALIGNMENTS[cls];
  if (alignment) element.style.textAlign = alignment;
  element.textContent = typeof node.text === 'string' ? node.text : '';
  return element;
}

/** An element, and whether it takes all the width and the height it is allowed (the views' sv-fills-width and sv-fills-height). */
interface Drawn {
  element: HTMLElement;
  fillsWidth: boolean;
  fillsHeight: boolean;
}

function flex(node: JsonObject, cls: 'Row' | 'Column', screen: ScreenMetrics, heightBounded: boolean): Drawn {
  const element = div('');
  const main = typeof node.mainAxisAlignment === 'string' ? MAIN_AXIS[node.mainAxisAlignment] : undefined;
  const cross = typeof node.crossAxisAlignment === 'string' ? CROSS_AXIS[node.crossAxisAlignment] : undefined;
  if (main && main !== 'space-between') element.style.justifyContent = main;
  if (cross && cross !== 'center') element.style.alignItems = cross;
  let fillsWidth = cls === 'Row';
  // A Column takes all the height it is allowed; a Row when it stretches or a child does.
  let fillsHeight = cls === 'Column' || cross === 'stretch';
  for (const child of (node.children as JsonValue[] | undefined) ?? []) {
    // A Row hands on its height; a Column leaves its children's open.
    const drawn = build(child as JsonObject, screen, cls === 'Row' && heightBounded);
    fillsWidth ||= drawn.fillsWidth;
    fillsHeight ||= drawn.fillsHeight;
    element.append(drawn.element);
  }
  element.className = (cls === 'Row' ? 'sv-row' : 'sv-column') + sizingClasses(fillsWidth, heightBounded, fillsHeight);
  return { element, fillsWidth, fillsHeight };
}

function card(node: JsonObject, screen: ScreenMetrics, heightBounded: boolean): Drawn {
  const element = div('');
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  const data = node.data as JsonObject | undefined;
  let fillsWidth = false;
  let fillsHeight = false;
  if (data) {
    const table = div('sv-card-table');
    const keys = Object.keys(data);
    const fontSize = 18 * screen.textScaleFactor();
    const width = keyColumnWidth(keys, screen.width(), (key) => screen.measureText(key, fontSize));
    table.style.gridTemplateColumns = `${width}px 1fr`;
    for (const key of keys) {
      const row = div('sv-card-row');
      const keyCell = div('sv-card-key');
      keyCell.textContent = key;
      const valueCell = div('sv-card-value');
      valueCell.textContent = cardValueText(data[key] ?? null);
      row.append(keyCell, valueCell);
      table.append(row);
    }
    element.append(table);
    fillsWidth = true;
  } else {
    if (node.child) {
      const drawn = build(node.child as JsonObject, screen, heightBounded);
      fillsWidth = drawn.fillsWidth;
      fillsHeight = drawn.fillsHeight;
      element.append(drawn.element);
    }
  }
  const child = node.child;
  const ofText = !data && isJsonObject(child) && typeof child.class === 'string' && child.class.startsWith('Text');
  element.className =
    'sv-card' +
    (data ? '' : ' sv-card-with-child') +
    (ofText ? ' sv-card-of-text' : '') +
    sizingClasses(fillsWidth, heightBounded, fillsHeight);
  return { element, fillsWidth, fillsHeight };
}

function build(node: JsonObject, screen: ScreenMetrics, heightBounded: boolean): Drawn {
  const cls = node.class as string;
  if (cls === 'Row' || cls === 'Column') return flex(node, cls, screen, heightBounded);
  if (cls === 'Card') return card(node, screen, heightBounded);
  if (cls.startsWith('Text')) return { element: text(node, cls), fillsWidth: false, fillsHeight: false };
  throw new Error(`The plain-DOM baseline draws no ${cls}`);
}

/** The page's content for `layout`, built detached so that the document sees one insertion. */
export function buildDomPage(layout: JsonObject, screen: ScreenMetrics): HTMLElement {
  const page = div('sv-page-content');
  // The page bounds its root's height.
  page.append(build(layout, screen, true).element);
  return page;
}
