import { Suspense } from 'react';
import { BackArrow } from './BackArrow';
import { LazyBackControl } from './toolkitLoader';

interface Props {
  /** The title; undefined draws none at all (the waiting screen's bar). */
  title?: string | null;
  /** Draws the back control, which calls this. */
  onBack?: () => void;
}

/**
 * The title bar of the waiting screen and of a page that is loading or failed, drawn as
 * plain elements in the look of the toolkit's app bar: it is on the first screen of every
 * start, which must not wait for the toolkit. Only the back control is the toolkit's own.
 */
export function TopBar({ title, onBack }: Props) {
  return (
    <header className="sv-top-bar sv-plain-bar">
      <div className="sv-plain-bar-row">
        {onBack && (
          <Suspense
            fallback={
              <span className="sv-back-placeholder">
                <BackArrow />
              </span>
            }
          >
            <LazyBackControl onBack={onBack} />
          </Suspense>
        )}
        {title !== undefined && <h1 className="sv-plain-bar-title">{title ?? ''}</h1>}
      </div>
    </header>
  );
}
