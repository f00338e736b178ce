import { useEffect, useRef, type ReactNode } from 'react';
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

/** Tab labels as plain buttons, in a row that scrolls sideways when they do not fit. */
function PlainTabRow({ labels, selected, onSelect }: TabRowProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A swipe may select a tab whose label is out of view.
    const element = row.current;
    const label = element?.children[selected];
    if (!element || !(label instanceof HTMLElement)) return;
    if (label.offsetLeft < element.scrollLeft) element.scrollLeft = label.offsetLeft;
    const end = label.offsetLeft + label.offsetWidth;
    if (end > element.scrollLeft + element.clientWidth) element.scrollLeft = end - element.clientWidth;
  }, [selected]);
  return (
    <nav aria-label={TAB_ROW_LABEL}>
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
    </nav>
  );
}
