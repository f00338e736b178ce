/*
 * Pairs each container declaration with a function that makes its component. Such a function gets
 * the members parsed by that declaration and a context of page, form scope and depth, which it
 * hands on unchanged, as the components themselves add one to the depth when they build children.
 * The list is made afresh at each call.
 */
import { entry, type Entry } from '../../engine/classEntry';
import { CardComponent } from './CardComponent';
import { CenterComponent } from './CenterComponent';
import { ColumnComponent, RowComponent } from './FlexComponents';
import { GRID_CLASS, GridComponent } from './GridComponent';
import { ListComponent } from './ListComponent';
import { PaddingComponent } from './PaddingComponent';
import { CARD_CLASS, CENTER_CLASS, COLUMN_CLASS, LIST_CLASS, PADDING_CLASS, ROW_CLASS } from './containerClasses';

/** This folder's rows of the factory's class table, in the order of the reference. */
export function containerEntries(): Entry[] {
  // Two entries differ from the rest: the grid takes only depth from the context, and the centre
  // gets its child node rather than the whole members object.
  return [
    entry(
      ROW_CLASS,
      (members, { pageContext, formScope, depth }) => new RowComponent(members, pageContext, formScope, depth),
    ),
    entry(
      COLUMN_CLASS,
      (members, { pageContext, formScope, depth }) => new ColumnComponent(members, pageContext, formScope, depth),
    ),
    entry(GRID_CLASS, (members, { depth }) => new GridComponent(members.children, members.size, depth)),
    entry(
      LIST_CLASS,
      (members, { pageContext, formScope, depth }) => new ListComponent(members, pageContext, formScope, depth),
    ),
    entry(
      CARD_CLASS,
      (members, { pageContext, formScope, depth }) => new CardComponent(members, pageContext, formScope, depth),
    ),
    entry(
      PADDING_CLASS,
      (members, { pageContext, formScope, depth }) => new PaddingComponent(members, pageContext, formScope, depth),
    ),
    entry(
      CENTER_CLASS,
      (members, { pageContext, formScope, depth }) => new CenterComponent(members.child, pageContext, formScope, depth),
    ),
  ];
}
