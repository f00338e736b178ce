import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { TAB_ROW_LABEL, type TabRowProps } from './frameParts';

interface Props {
  /** The title; undefined draws none at all (the waiting screen's bar). */
  title?: string | null;
  /** The back control, or its place while the toolkit loads. */
  back?: ReactNode;
  tabs?: TabRowProps;
}

/**
 * The title bar drawn as plain elements in the look of the toolkit's app bar, with the same
 * height, so that the toolkit's bar can take its place without the page moving.
 */
export function PlainTitleBar({ title, back, tabs }: Props) {
  return (
    <header className="sv-top-bar sv-plain-bar">
      <div className="sv-plain-bar-row">
        {back}
        {/* A bar without a title keeps the title's place, but is no heading. */}
        {title ? (
          <h1 className="sv-plain-bar-title">{title}</h1>
        ) : (
          title !== undefined && <div className="sv-plain-bar-title" />
        )}
      </div>
      {tabs && <PlainTabRow {...tabs} />}
    </header>
  );
}

/**
 * Tab labels as plain buttons, in a row that scrolls sideways when they do not fit, with the
 * toolkit's scroll buttons at either end while it does: an arrow where more labels lie beyond
 * the edge, its place kept empty at the edge reached.
 */
function PlainTabRow({ labels, selected, onSelect }: TabRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const beyond = useLabelsBeyond(row, labels);
  useEffect(() => {
    // A swipe may select a tab whose label is out of view.
    const element = row.current;
    const label = element?.children[selected];
    if (!element || !(label instanceof HTMLElement)) return;
    if (label.offsetLeft < element.scrollLeft) element.scrollLeft = label.offsetLeft;
    const end = label.offsetLeft + label.offsetWidth;
    if (end > element.scrollLeft + element.clientWidth) element.scrollLeft = end - element.clientWidth;
  }, [selected]);
  const arrows = beyond.start || beyond.end;
  return (
    <nav aria-label={TAB_ROW_LABEL}>
      <div className="sv-plain-tab-row">
        {arrows && <ScrollArrow row={row} forward={false} shown={beyond.start} />}
        <div className="sv-plain-tabs" role="tablist" ref={row}>
          {labels.map((label, index) => (
            <button
              type="button"
              role="tab"
              key={index}
              className="sv-plain-tab"
              aria-selected={index === selected}
              onClick={() => onSelect(index)}
            >
              {label}
            </button>
          ))}
        </div>
        {arrows && <ScrollArrow row={row} forward={true} shown={beyond.end} />}
      </div>
    </nav>
  );
}

/** Whether labels lie beyond the row's start and its end, followed as it scrolls and resizes. */
function useLabelsBeyond(row: RefObject<HTMLDivElement | null>, labels: readonly string[]) {
  const [beyond, setBeyond] = useState({ start: false, end: false });
  useEffect(() => {
    const element = row.current;
    if (!element) return;
    const measure = () => {
      // A pixel's slack, for widths that fall between device pixels.
      const start = element.scrollLeft > 1;
      const end = element.scrollLeft + element.clientWidth < element.scrollWidth - 1;
      setBeyond((known) => (known.start === start && known.end === end ? known : { start, end }));
    };
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    resized?.observe(element);
    for (const label of element.children) resized?.observe(label);
    return () => {
      element.removeEventListener('scroll', measure);
      resized?.disconnect();
    };
  }, [row, labels]);
  return beyond;
}

/**
 * One of the row's scroll buttons, as the toolkit draws them: it moves the row on by the labels
 * that fit in it whole (by the row's width when not even the first does). Like the toolkit's,
 * it is for pointers only: the keyboard moves between the labels themselves.
 */
function ScrollArrow({
  row,
  forward,
  shown,
}: {
  row: RefObject<HTMLDivElement | null>;
  forward: boolean;
  shown: boolean;
}) {
  const scroll = () => {
    const element = row.current;
    if (!element) return;
    let size = 0;
    for (const label of element.children) {
      const width = (label as HTMLElement).clientWidth;
      if (size + width > element.clientWidth) {
        if (size === 0) size = element.clientWidth;
        break;
      }
      size += width;
    }
    element.scrollBy({ left: forward ? size : -size, behavior: 'smooth' });
  };
  return (
    <div
      className={shown ? 'sv-plain-tab-scroll' : 'sv-plain-tab-scroll sv-plain-tab-scroll-hidden'}
      data-direction={forward ? 'end' : 'start'}
      onClick={scroll}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path
          d={
            forward
              ? 'M8.59 16.34l4.58-4.59-4.58-4.59L10 5.75l6 6-6 6z'
              : 'M15.41 16.09l-4.58-4.59 4.58-4.59L14 5.5l-6 6 6 6z'
          }
        />
      </svg>
    </div>
  );
}
