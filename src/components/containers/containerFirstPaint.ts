/*
 * Draws containers straight to DOM elements, without React. A painter reads its node's members,
 * has the child nodes painted through the paint callback, and returns its element along with
 * whether it fills the width and the height. Those answers travel upwards: cards, paddings, rows
 * and columns work out their own from what their painted children returned, so children come
 * before the parent's classes. Classes, styles and cell texts come from helpers the components use
 * too, and a change made in only one of the two places makes the drawings differ.
 */
import { readMembers } from '../../core/declarations';
import { sizingClasses } from '../../engine/LayoutComponent';
import { memberNames, type JsonObject } from '../../core/json';
import { paintableChildren, type ClassPainter } from '../../engine/firstPaint';
import type { ScreenMetrics } from '../../platform/screen';
import { cardTableColumns, cardValueText } from './cardTable';
import { TEXT_CLASS } from '../display/textClass';
import {
  alignItemsOf,
  cardClassName,
  CARD_CLASS,
  CENTER_CLASS,
  COLUMN_CLASS,
  flexStyle,
  justifyContentOf,
  LIST_CLASS,
  PADDING_CLASS,
  ROW_CLASS,
} from './containerClasses';

/*
 * The containers drawn plainly, each as its component's first render draws it: the same
 * classes, the same inline styles, children asked the same questions.
 */

const paintList: ClassPainter = ({ node, cls, heightBounded, paint, element: plainElement }) => {
  const { children } = readMembers(LIST_CLASS, node, cls);
  const element = plainElement('sv-list sv-list-stack' + sizingClasses(true, heightBounded));
  // Items are as high as their content: the list scrolls.
  for (const child of paintableChildren(children)) element.append(paint(child, false).element);
  return { element, cls, fillsWidth: true, fillsHeight: true };
};

const paintCard: ClassPainter = ({ node, cls, heightBounded, paint, element: plainElement, screen }) => {
  const { data, child: childNode } = readMembers(CARD_CLASS, node, cls);
  // The child is made even beside a table, which it does not show, as the component makes it.
  const child = childNode ? paint(childNode, heightBounded) : null;
  // The test is against null, not for members: "data" of {} still counts as a table, so the card
  // fills the width, shows no rows and leaves its child out.
  const fillsWidth = data !== null || (child?.fillsWidth ?? false);
  const fillsHeight = data === null && (child?.fillsHeight ?? false);
  // There is no component here to test with instanceof, so the child's class name is looked up
  // among the names a text is declared under.
  const childIsText = child !== null && TEXT_CLASS.classes.includes(child.cls);
  const element = plainElement(cardClassName(data !== null, childIsText, fillsWidth, heightBounded, fillsHeight));
  // A card is one element that takes taps and keys; until React has it, they wait (see the app's first paint).
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  if (data !== null) element.append(paintTable(data, plainElement, screen));
  else if (child) element.append(child.element);
  // fillsHeight goes back as it is, even when the height is not bounded; cardClassName has already
  // combined the two for this card's own classes.
  return { element, cls, fillsWidth, fillsHeight };
};

function paintTable(data: JsonObject, plainElement: (className: string) => HTMLDivElement, screen: ScreenMetrics) {
  const keys = memberNames(data);
  const table = plainElement('sv-card-table');
  // One column width serves the whole table, so it is worked out from all keys together before the
  // first row is made.
  table.style.gridTemplateColumns = cardTableColumns(keys, screen);
  for (const key of keys) {
    const row = plainElement('sv-card-row');
    const keyCell = plainElement('sv-card-key');
    keyCell.textContent = key;
    const valueCell = plainElement('sv-card-value');
    // Set as text, so markup in a value shows as its characters; an undefined member becomes null
    // and gives an empty cell.
    valueCell.textContent = cardValueText(data[key] ?? null);
    row.append(keyCell, valueCell);
    table.append(row);
  }
  return table;
}

const paintPadding: ClassPainter = ({ node, cls, heightBounded, paint, element: plainElement }) => {
  const members = readMembers(PADDING_CLASS, node, cls);
  // Without a child both answers below are false, and the element is just its own padding.
  const child = members.child ? paint(members.child, heightBounded) : null;
  const fillsWidth = child?.fillsWidth ?? false;
  const fillsHeight = child?.fillsHeight ?? false;
  const element = plainElement('sv-padding' + sizingClasses(fillsWidth, heightBounded, heightBounded && fillsHeight));
  element.style.padding = `${members.padding}px`;
  if (child) element.append(child.element);
  return { element, cls, fillsWidth, fillsHeight };
};

const paintCenter: ClassPainter = ({ node, cls, heightBounded, paint, element: plainElement }) => {
  const { child } = readMembers(CENTER_CLASS, node, cls);
  const painted = child ? paint(child, heightBounded) : null;
  // A centre always fills the height, so "bounded and fills" comes down to heightBounded alone.
  const element = plainElement('sv-center' + sizingClasses(true, heightBounded, heightBounded));
  if (painted) element.append(painted.element);
  return { element, cls, fillsWidth: true, fillsHeight: true };
};

/**
 * Makes the painter for one direction; rows and columns differ only in their declaration, base
 * class, the height handed to children and which side they fill unasked.
 */
function flexPainter(direction: 'row' | 'column'): ClassPainter {
  return ({ node, cls, heightBounded, paint, element: plainElement }) => {
    const members = readMembers(direction === 'row' ? ROW_CLASS : COLUMN_CLASS, node, cls);
    const alignItems = alignItemsOf(members);
    // A Row hands on the height it was given; a Column leaves its children's open.
    const children = paintableChildren(members.children).map((child) =>
      paint(child, direction === 'row' && heightBounded),
    );
    const fillsWidth = direction === 'row' || children.some((child) => child.fillsWidth);
    // A row with "stretch" inside a list, for example, reports true here, yet gets no
    // height-filling class, because the list passes heightBounded as false.
    const fillsHeight =
      direction === 'column' || alignItems === 'stretch' || children.some((child) => child.fillsHeight);
    const element = plainElement(
      (direction === 'row' ? 'sv-row' : 'sv-column') +
        sizingClasses(fillsWidth, heightBounded, heightBounded && fillsHeight),
    );
    const style = flexStyle(justifyContentOf(members), alignItems);
    // flexStyle leaves the defaults undefined, so a row with "space-between" and "center" gets no
    // inline style.
    if (style.justifyContent) element.style.justifyContent = style.justifyContent;
    if (style.alignItems) element.style.alignItems = style.alignItems;
    element.append(...children.map((child) => child.element));
    return { element, cls, fillsWidth, fillsHeight };
  };
}

/** The containers' painters, by "class" value. */
export function containerPainters(): [string, ClassPainter][] {
  const byDeclaration: [{ classes: readonly string[] }, ClassPainter][] = [
    [ROW_CLASS, flexPainter('row')],
    [COLUMN_CLASS, flexPainter('column')],
    [LIST_CLASS, paintList],
    [CARD_CLASS, paintCard],
    [PADDING_CLASS, paintPadding],
    [CENTER_CLASS, paintCenter],
  ];
  // A declaration with several names gives one pair for each, sharing a painter: ROW_CLASS yields
  // "Row" and "Columns".
  return byDeclaration.flatMap(([declaration, painter]) =>
    declaration.classes.map((cls) => [cls, painter] as [string, ClassPainter]),
  );
}
