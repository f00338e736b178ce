import {
  arrayWhenArray,
  declareClass,
  mustBeArray,
  mustBeObject,
  mustBeString,
  numberWhenNumber,
  objectWhenObject,
  stringWhenString,
  type Parsed,
} from '../../core/declarations';
import { isJsonObject, member } from '../../core/members';
import { sizingClasses } from '../../engine/LayoutComponent';

/*
 * What the containers are, apart from how React draws them: their declarations and the rules
 * of their look, shared by the components and by the plain first paint of the home, which runs
 * before React.
 */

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

export const LIST_CLASS = declareClass({
  classes: ['ListView'],
  summary: 'A vertically scrolling list, with 16 around it and 10 between its children.',
  members: {
    children: arrayWhenArray('The nodes listed, in order; elements that are not objects are skipped.', {
      holds: 'nodes',
    }),
  },
  example: {
    class: 'ListView',
    children: [
      { class: 'Card', data: { Site: 'Depot North', Time: '08:00' } },
      { class: 'Card', data: { Site: 'Depot South', Time: '10:30' } },
    ],
  },
});

export const CARD_CLASS = declareClass({
  classes: ['Card'],
  summary:
    'A white card that reacts to a tap, showing its child or, with "data", a table of the members of "data" ' +
    '(keys in grey, in the order written; null shows as nothing).',
  members: {
    data: mustBeObject('Key/value pairs shown as a table, in place of the child.'),
    uri: stringWhenString(
      'What a tap opens: a uri beginning with "/" opens that layout as a new page; "http://" or "https://" opens the web address outside the app; anything else does nothing.',
    ),
    child: objectWhenObject('The node shown inside, when there is no "data".', { holds: 'node' }),
  },
  example: { class: 'Card', uri: '/layout/visits', child: { class: 'Text', text: "Today's visits" } },
  advice: (node) =>
    isJsonObject(member(node, 'data')) && member(node, 'child') != null
      ? ['Card has both "data" and "child": only the table of "data" is shown']
      : [],
});

export const DEFAULT_PADDING = 9;

export const PADDING_CLASS = declareClass({
  classes: ['Padding'],
  summary: 'One child with the same space on all four sides; without a child, an empty box of that space.',
  members: {
    padding: numberWhenNumber(
      'The space on each side in logical pixels (a JSON number; a string is ignored).',
      DEFAULT_PADDING,
    ),
    child: objectWhenObject('The node inside.', { holds: 'node' }),
  },
  example: { class: 'Padding', padding: 16, child: { class: 'Text', text: 'Spaced out' } },
});

export const CENTER_CLASS = declareClass({
  classes: ['Center'],
  summary: 'One child centred in the space available.',
  members: { child: mustBeObject('The node centred.', { holds: 'node' }) },
  example: { class: 'Center', child: { class: 'Text', text: 'Nothing to do today' } },
});

/** Where a Row or Column places its children along its direction; "space-between" unless the layout says otherwise. */
export function justifyContentOf(members: FlexMembers): string {
  return lookup(MAIN_AXIS, members.mainAxisAlignment, 'space-between');
}

/** Where a Row or Column places its children across its direction; "center" unless the layout says otherwise. */
export function alignItemsOf(members: FlexMembers): string {
  return lookup(CROSS_AXIS, members.crossAxisAlignment, 'center');
}

/** The inline style of a Row or Column: the stylesheet carries the defaults, so only what differs. */
export function flexStyle(
  justifyContent: string,
  alignItems: string,
): { justifyContent?: string; alignItems?: string } {
  return {
    justifyContent: justifyContent === 'space-between' ? undefined : justifyContent,
    alignItems: alignItems === 'center' ? undefined : alignItems,
  };
}

/** A card's classes; `childIsText` because a text is a block and needs no flex box around it to fill the card. */
export function cardClassName(
  showsTable: boolean,
  childIsText: boolean,
  fillsWidth: boolean,
  heightBounded: boolean,
  fillsHeight: boolean,
): string {
  return (
    'sv-card' +
    (showsTable ? '' : ' sv-card-with-child') +
    (childIsText ? ' sv-card-of-text' : '') +
    sizingClasses(fillsWidth, heightBounded, heightBounded && fillsHeight)
  );
}
