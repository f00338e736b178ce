import { entry, type Entry } from '../../engine/classEntry';
import { PAGE_CLASS, PageComponent } from './PageComponent';
import { TABBED_PAGE_CLASS, TabbedPageComponent } from './TabbedPageComponent';

/** This folder's rows of the factory's class table, in the order of the reference. */
export function pageFrameEntries(): Entry[] {
  return [
    entry(PAGE_CLASS, (members, { pageContext, depth }) => new PageComponent(members, pageContext, depth)),
    entry(
      TABBED_PAGE_CLASS,
      (members, { cls, pageContext, depth }) => new TabbedPageComponent(members, cls, pageContext, depth),
    ),
  ];
}
