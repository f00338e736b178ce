import { entry, type Entry } from '../../engine/classEntry';
import { CARD_CLASS, CardComponent } from './CardComponent';
import { CENTER_CLASS, CenterComponent } from './CenterComponent';
import { COLUMN_CLASS, ColumnComponent, ROW_CLASS, RowComponent } from './FlexComponents';
import { GRID_CLASS, GridComponent } from './GridComponent';
import { LIST_CLASS, ListComponent } from './ListComponent';
import { PADDING_CLASS, PaddingComponent } from './PaddingComponent';

/** This folder's rows of the factory's class table, in the order of the reference. */
export function containerEntries(): Entry[] {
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
