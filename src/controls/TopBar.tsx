import { Suspense } from 'react';
import type { TabRowProps } from './frameParts';
import { PlainTitleBar } from './PlainTitleBar';
import { PlainBackControl } from './plainControls';
import { LazyBackControl } from './toolkitLoader';

interface Props {
  /** The title; undefined draws none at all (the waiting screen's bar). */
  title?: string | null;
  /** Draws the back control, which calls this. */
  onBack?: () => void;
  /** The row of tab labels of a tabbed page. */
  tabs?: TabRowProps;
}

/**
 * The title bar of the waiting screen, of a page that is loading or failed, and of a page frame
 * until the toolkit is there, drawn as plain elements in the look of the toolkit's app bar: it
 * is on the first screen of every start, which must not wait for the toolkit. Only the back
 * control is the toolkit's own, and its plain stand-in works until it arrives.
 */
export function TopBar({ title, onBack, tabs }: Props) {
  const back = onBack && (
    <Suspense fallback={<PlainBackControl onBack={onBack} />}>
      <LazyBackControl onBack={onBack} />
    </Suspense>
  );
  return <PlainTitleBar title={title} back={back} tabs={tabs} />;
}
