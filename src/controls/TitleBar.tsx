import { Suspense } from 'react';
import { LazyPageBar } from './toolkitLoader';
import { TopBar } from './TopBar';
import type { PageBarProps } from './frameParts';

/**
 * A page frame's title bar: the plain look-alike of the same height until the toolkit is
 * there, so that the first screen waits for nothing, then the toolkit's own.
 */
export function TitleBar(props: PageBarProps) {
  return (
    <Suspense fallback={<TopBar title={props.title} onBack={props.onBack} tabs={props.tabs} />}>
      <LazyPageBar {...props} />
    </Suspense>
  );
}
