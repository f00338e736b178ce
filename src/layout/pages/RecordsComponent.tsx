import { memo, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { arrayWhenArray, declareClass } from '../../core/declarations';
import type { JsonValue } from '../../core/json';
import { jsonTextForm } from '../../core/jsonText';
import { LayoutTypeError } from '../../core/layoutErrors';
import { log } from '../../core/log';
import { isJsonObject, member } from '../../core/members';
import { LayoutFailed, tryBuild } from '../BuildBoundary';
import { cardValueText } from '../containers/CardComponent';
import { IconGlyph } from '../icons/IconGlyph';
import { RECORD_ICON } from '../icons/fixedGlyphs';
import { sizingClasses, type LayoutComponent } from '../LayoutComponent';
import { useScreenMetrics } from '../useScreenMetrics';
import { nearestScroller, offsetWithin, type Scroller } from './recordsScroller';
import './records.css';

/** The second line of every item: a fixed text, not read from the record. */
export const RECORD_TIME_TEXT = '2020-09-19 22:17';

/**
 * The records line on the console is cut here: a list of 100,000 records would otherwise make a
 * line of megabytes, whose writing alone would hold the first frame back.
 */
export const RECORDS_LINE_MAX_LENGTH = 10_000;

const ICON_SIZE = 45;
/** Space inside the card, and between the icon and the lines. */
const INSET = 7.2;
/** Between items, so that the cards' shadows do not touch. */
const ITEM_GAP = 8;
/** Two lines of the body text (18, line height 1.5) at a text scale of 1. */
const TWO_LINES_HEIGHT = 2 * 18 * 1.5;
/** Items built beyond each end of the visible part, so that a fast scroll shows no gap. */
const OVERSCAN = 4;

export const RECORDS_CLASS = declareClass({
  classes: ['Records'],
  summary:
    'A vertically scrolling list of records, with 16 around it: one card per element of "data", showing a ' +
    'record icon, the record\'s "name" and a fixed second line. A tap on an item prints "tap " and its position ' +
    '(from 0) on the console and does nothing else. Items are built as they scroll into view, so a list of ' +
    'any length shows at once.',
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
  }

  fillsWidth(): boolean {
    return true;
  }

  view(heightBounded = true) {
    return <RecordsView records={this.records} heightBounded={heightBounded} />;
  }
}

/**
 * Where the height is bounded the list is its own scrolling box; where it is open the list is as
 * tall as all its items and follows the scrolling of the nearest box around it that scrolls.
 */
function RecordsView({ records, heightBounded }: { records: readonly JsonValue[]; heightBounded: boolean }) {
  const outer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const textScale = useScreenMetrics().textScaleFactor();
  const heights = useMemo(
    () => new ItemHeights(2 * INSET + Math.max(ICON_SIZE, TWO_LINES_HEIGHT * textScale)),
    [textScale],
  );

  // Nothing here is memoized by the compiler's rules: the view reads the virtualizer afresh at every draw.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<Element, HTMLDivElement>({
    count: records.length,
    // The window passes for an element here: it comes with the observers that read it.
    getScrollElement: () => (scroller?.element as Element | undefined) ?? null,
    estimateSize: heights.estimate,
    gap: ITEM_GAP,
    overscan: OVERSCAN,
    scrollMargin,
    measureElement: heights.measure,
    ...scroller?.observers,
  });
  // After every draw, since items are measured as they are placed.
  useLayoutEffect(() => {
    if (heights.changed()) virtualizer.measure({ keepMeasured: true });
  });

  useLayoutEffect(() => {
    if (outer.current) setScroller(heightBounded ? { element: outer.current } : nearestScroller(outer.current));
  }, [heightBounded]);

  // Whatever stands above the list in the scrolling box may have changed its height since the last
  // draw; the same value again sets nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (scroller && content.current) setScrollMargin(offsetWithin(content.current, scroller));
  });

  return (
    <div ref={outer} className={'sv-list sv-records' + sizingClasses(true, heightBounded)}>
      <div
        ref={content}
        className="sv-records-content"
        role="list"
        style={{ height: `${virtualizer.getTotalSize()}px` }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="sv-records-slot"
            role="listitem"
            aria-setsize={records.length}
            aria-posinset={item.index + 1}
            // Offsets, not transforms: a transform's single precision is half a pixel a few million pixels down.
            style={{ top: `${item.start - scrollMargin}px` }}
          >
            <RecordItem record={records[item.index] ?? null} index={item.index} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The height of the items not yet built. A calculated height is off by the engine's rounding
 * (7.2 is not a whole number of its layout units), which over 100,000 items moves the end by
 * thousands of pixels; so once items are measured, the lowest height seen stands for the rest,
 * the height of a record whose name takes one line.
 */
class ItemHeights {
  private lowest = Infinity;
  private used: number;

  constructor(private readonly calculated: number) {
    this.used = calculated;
  }

  readonly estimate = (): number => (this.lowest === Infinity ? this.calculated : this.lowest);

  /** Unrounded, so that the heights add up to the true total. */
  readonly measure = (element: Element, entry: ResizeObserverEntry | undefined): number => {
    const height = entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height;
    if (height > 0) this.lowest = Math.min(this.lowest, height);
    return height;
  };

  /** Whether the estimate moved since this was last asked. */
  changed(): boolean {
    const moved = this.used !== this.estimate();
    this.used = this.estimate();
    return moved;
  }
}

/** One record's item; an element that is not an object fails its own item only. */
const RecordItem = memo(function RecordItem({ record, index }: { record: JsonValue; index: number }) {
  const built = tryBuild(() => {
    if (!isJsonObject(record)) throw new LayoutTypeError('Records', `data[${index}]`, 'an object', record);
    return recordNameText(record);
  });
  if (built instanceof LayoutFailed) return built.view();
  const tap = () => log(`tap ${index}`);
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      tap();
    }
  };
  return (
    <div className="sv-card sv-record" role="button" tabIndex={0} onClick={tap} onKeyDown={onKeyDown}>
      <div className="sv-record-row">
        <IconGlyph icon={RECORD_ICON} size={ICON_SIZE} />
        <div className="sv-record-lines">
          <div className="sv-record-line">{built}</div>
          <div className="sv-record-line">{RECORD_TIME_TEXT}</div>
        </div>
      </div>
    </div>
  );
});
