import { memo, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { JsonValue } from '../../core/json';
import { LayoutTypeError } from '../../core/layoutErrors';
import { log } from '../../core/log';
import { isJsonObject } from '../../core/members';
import { LayoutFailed, tryBuild } from '../../engine/BuildBoundary';
import { IconGlyph } from '../../icons/IconGlyph';
import { RECORD_ICON } from '../../icons/fixedGlyphs';
import { sizingClasses } from '../../engine/LayoutComponent';
import { useScreenMetrics } from '../../engine/useScreenMetrics';
import { RECORD_TIME_TEXT, recordNameText } from './RecordsComponent';
import { nearestScroller, offsetWithin, type Scroller } from './recordsScroller';

/*
 * The records list with its virtualizer: a chunk of its own, since few first screens hold one
 * and the virtualizer is most of its weight.
 */

const ICON_SIZE = 45;
/** Between items, so that the cards' shadows do not touch. */
const ITEM_GAP = 8;
/** Items built beyond each end of the visible part, so that a fast scroll shows no gap. */
const OVERSCAN = 4;
/**
 * The virtualizer keeps an entry for each thing it places and goes through all of them whenever
 * it places anew; past this many records it places blocks of consecutive records instead, so a
 * list of 100,000 costs it no more than one of 10,000.
 */
const MAX_PLACED = 10_000;

/** Draws the records list; what the records component draws once this chunk is there. */
export function drawRecordsList(records: readonly JsonValue[], heightBounded: boolean): ReactNode {
  return <RecordsList records={records} heightBounded={heightBounded} />;
}

/** Where the list scrolls from, and the height of an item whose name takes one line. */
interface Placement {
  /** What it was found for: a change of either finds it again. */
  key: string;
  scroller: Scroller;
  scrollMargin: number;
  itemHeight: number;
}

/**
 * Where the height is bounded the list is its own scrolling box; where it is open the list is as
 * tall as all its items and follows the scrolling of the nearest box around it that scrolls.
 *
 * Items not yet built count at the height of a one-line item, measured on a hidden sample before
 * the first paint: a height worked out from the styles would be off by the engine's rounding (7.2
 * is not a whole number of its layout units), which over 100,000 items moves the end by thousands
 * of pixels, and each correction would place every item again.
 */
function RecordsList({ records, heightBounded }: { records: readonly JsonValue[]; heightBounded: boolean }) {
  const outer = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const sample = useRef<HTMLDivElement>(null);
  const [found, setPlacement] = useState<Placement | null>(null);
  // A new text size makes the sample measured again.
  const key = `${heightBounded} ${useScreenMetrics().textScaleFactor()}`;
  const placement = found?.key === key ? found : null;

  const perBlock = Math.ceil(records.length / MAX_PLACED) || 1;
  const blockLength = (block: number) => Math.min(perBlock, records.length - block * perBlock);
  // Nothing here is memoized by the compiler's rules: the view reads the virtualizer afresh at every draw.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<Element, HTMLDivElement>({
    count: Math.ceil(records.length / perBlock),
    enabled: placement !== null,
    // The window passes for an element here: it comes with the observers that read it.
    getScrollElement: () => (placement?.scroller.element as Element | undefined) ?? null,
    estimateSize: (block) => blockLength(block) * ((placement?.itemHeight ?? 0) + ITEM_GAP) - ITEM_GAP,
    gap: ITEM_GAP,
    overscan: Math.ceil(OVERSCAN / perBlock),
    scrollMargin: placement?.scrollMargin ?? 0,
    // Unrounded, so that the heights add up to the true total.
    measureElement: (element, entry) => entry?.borderBoxSize[0]?.blockSize ?? element.getBoundingClientRect().height,
    ...placement?.scroller.observers,
  });

  useLayoutEffect(() => {
    const place = (): boolean => {
      if (!outer.current || !content.current || !sample.current) return false;
      const itemHeight = sample.current.getBoundingClientRect().height;
      // A list that is not laid out (in a hidden box) waits until it is.
      if (!(itemHeight > 0)) return false;
      const scroller = heightBounded ? { element: outer.current } : nearestScroller(outer.current);
      setPlacement({ key, scroller, scrollMargin: offsetWithin(content.current, scroller), itemHeight });
      return true;
    };
    if (placement || place() || !outer.current || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (place()) observer.disconnect();
    });
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, [placement, key, heightBounded]);

  // Whatever stands above the list in the scrolling box may have changed its height since the last
  // draw; the same value again sets nothing.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    if (!placement || !content.current) return;
    const scrollMargin = offsetWithin(content.current, placement.scroller);
    if (scrollMargin !== placement.scrollMargin) setPlacement({ ...placement, scrollMargin });
  });

  const scrollMargin = placement?.scrollMargin ?? 0;
  return (
    <div ref={outer} className={'sv-list sv-records' + sizingClasses(true, heightBounded)}>
      <div
        ref={content}
        className="sv-records-content"
        role="list"
        style={{ height: `${virtualizer.getTotalSize()}px` }}
      >
        {placement === null && (
          <div className="sv-records-block sv-records-sample" aria-hidden>
            <div ref={sample} className="sv-records-slot">
              <RecordCard name={'\u00a0'} onTap={() => {}} />
            </div>
          </div>
        )}
        {virtualizer.getVirtualItems().map((block) => (
          <div
            key={block.key}
            ref={virtualizer.measureElement}
            data-index={block.index}
            className="sv-records-block"
            // Offsets, not transforms: a transform's single precision is half a pixel a few million pixels down.
            style={{ top: `${block.start - scrollMargin}px` }}
          >
            {Array.from({ length: blockLength(block.index) }, (_, offset) => {
              const index = block.index * perBlock + offset;
              return (
                <div
                  key={index}
                  className="sv-records-slot"
                  role="listitem"
                  aria-setsize={records.length}
                  aria-posinset={index + 1}
                >
                  <RecordItem record={records[index] ?? null} index={index} />
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** One record's item; an element that is not an object fails its own item only. */
const RecordItem = memo(function RecordItem({ record, index }: { record: JsonValue; index: number }) {
  const built = tryBuild(() => {
    if (!isJsonObject(record)) throw new LayoutTypeError('Records', `data[${index}]`, 'an object', record);
    return recordNameText(record);
  });
  if (built instanceof LayoutFailed) return built.view();
  return <RecordCard name={built} onTap={() => log(`tap ${index}`)} />;
});

function RecordCard({ name, onTap }: { name: string; onTap: () => void }) {
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      onTap();
    }
  };
  return (
    <div className="sv-card sv-record" role="button" tabIndex={0} onClick={onTap} onKeyDown={onKeyDown}>
      <div className="sv-record-row">
        <IconGlyph icon={RECORD_ICON} size={ICON_SIZE} />
        <div className="sv-record-lines">
          <div className="sv-record-line">{name}</div>
          <div className="sv-record-line">{RECORD_TIME_TEXT}</div>
        </div>
      </div>
    </div>
  );
}
