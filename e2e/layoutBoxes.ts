import type { Locator, Page } from 'playwright-core';
import { PHONE, type AppPage, type OpenOptions } from './app';

/** Measuring laid-out boxes of a layout served as the home page. */

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function box(locator: Locator): Promise<Box> {
  // An element replaced between finding and measuring (a plain control giving way to the
  // toolkit's) is found again.
  for (let attempt = 0; attempt < 3; attempt++) {
    await locator.waitFor();
    const found = await locator.boundingBox();
    if (found) return found;
  }
  throw new Error(`${String(locator)} has no box`);
}

export const text = (content: string, fontSize?: number) => ({ class: 'Text', text: content, fontSize });

/** A way to open the app with `layout` as its home page, waiting until the text `ready` is on screen. */
export function layoutViewer(open: (options?: OpenOptions) => Promise<AppPage>) {
  return async (layout: unknown, ready: string, viewport = PHONE): Promise<Page> => {
    const { page } = await open({ home: layout, viewport });
    await page.getByText(ready, { exact: true }).waitFor();
    return page;
  };
}
