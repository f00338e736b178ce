import { arrayWhenArray, declareClass } from '../../core/declarations';
import type { JsonValue } from '../../core/json';
import { jsonTextForm } from '../../core/jsonText';
import { log } from '../../core/log';
import { member } from '../../core/members';
import { cardValueText } from '../containers/cardTable';
import { sizingClasses, type LayoutComponent } from '../../engine/LayoutComponent';
import { loadRecordsList, useRecordsListDrawer } from './recordsListLoader';

/** The second line of every item: a fixed text, not read from the record. */
export const RECORD_TIME_TEXT = '2020-09-19 22:17';

/**
 * The records line on the console is cut here: a list of 100,000 records would otherwise make a
 * line of megabytes, whose writing alone would hold the first frame back.
 */
export const RECORDS_LINE_MAX_LENGTH = 10_000;

export const RECORDS_CLASS = declareClass({
  classes: ['Records'],
  summary:
    'A vertically scrolling list of records, with 16 around it: one card per element of "data", showing a ' +
    'record icon, the record\'s "name" and a fixed second line. A tap on an item prints "tap " and its position ' +
    '(from 0) on the console and does nothing else. Each build prints the records (cut at 10,000 characters) ' +
    'and their count on the console. Items are built as they scroll into view, so a list of any length shows at once.',
  members: {
    data: arrayWhenArray(
      'The records, in order: objects whose "name" is shown (text as written, other values as JSON, ' +
        'absent or null as the word null). An element that is not an object shows a layout error in its own place.',
    ),
  },
  example: { class: 'Records', data: [{ name: 'Depot North' }, { name: 'Depot South' }] },
});

/** The "name" of a record as its item shows it: text as written, absent or null as the word null. */
export function recordNameText(record: { [name: string]: JsonValue }): string {
  const name = member(record, 'name');
  return name === undefined || name === null ? 'null' : cardValueText(name);
}

/**
 * A list of records, each drawn only while it is in view. Made afresh at every build of its
 * parent, and each time it prints the records and their count.
 */
export class RecordsComponent implements LayoutComponent {
  constructor(readonly records: readonly JsonValue[]) {
    log(jsonTextForm(records, RECORDS_LINE_MAX_LENGTH));
    log(String(records.length));
    // The list's code is fetched once a layout holds one, while the rest of the layout is drawn.
    void loadRecordsList().catch(() => {});
  }

  fillsWidth(): boolean {
    return true;
  }

  fillsHeight(): boolean {
    return true;
  }

  view(heightBounded = true) {
    return <RecordsView records={this.records} heightBounded={heightBounded} />;
  }
}

/** The list once its code is there; until then its empty box, sized as the list will be. */
function RecordsView({ records, heightBounded }: { records: readonly JsonValue[]; heightBounded: boolean }) {
  const drawRecordsList = useRecordsListDrawer();
  if (drawRecordsList) return drawRecordsList(records, heightBounded);
  return <div className={'sv-list sv-records' + sizingClasses(true, heightBounded)} />;
}
