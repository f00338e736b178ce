import { isJsonObject } from '../core/members';
import type { LayoutPage } from './LayoutPage';

/**
 * The pages open above the home page, as the navigator saves them in a history entry so that a
 * reload of the tab can open them again, bottom first:
 *
 *     { "version": 1, "pages": [
 *         { "uri": "/layout/visits", "title": null, "parent": "home" },
 *         { "uri": "/layout/visit/7", "title": "Depot North", "parent": 0 } ] }
 *
 * `parent` is "home", the index of an earlier page of the list, or null for a page opened where
 * there is no page (inside a grid). A later format gets another version, which this one refuses.
 */
export interface PageStackState {
  readonly version: typeof PAGE_STACK_VERSION;
  readonly pages: readonly SavedPage[];
}

export interface SavedPage {
  readonly uri: string;
  readonly title: string | null;
  readonly parent: 'home' | number | null;
}

export const PAGE_STACK_VERSION = 1;

/** A state listing more pages is refused, so that no state can open pages without end. */
export const MAX_SAVED_PAGES = 50;

/**
 * Saves `pages`, bottom first. A parent that is neither `home` nor one of the pages beneath is
 * no longer open, and is saved as no parent: after a reload there is nothing of it to reload.
 */
export function writePageStack(pages: readonly LayoutPage[], home: LayoutPage | null): PageStackState {
  return {
    version: PAGE_STACK_VERSION,
    pages: pages.map((page, index) => ({ uri: page.uri, title: page.title, parent: savedParent(page, index) })),
  };

  function savedParent({ parent }: LayoutPage, index: number): SavedPage['parent'] {
    if (parent === null) return null;
    if (parent === home) return 'home';
    const beneath = pages.indexOf(parent);
    return beneath >= 0 && beneath < index ? beneath : null;
  }
}

/**
 * The pages that `state` lists, or null when it is not a page stack of this version in every
 * member: a history entry may hold anything (nothing, another version's format, what a script
 * wrote), and a state that is wrong anywhere opens nothing rather than some of its pages.
 */
export function readPageStack(state: unknown): SavedPage[] | null {
  if (!isJsonObject(state) || state.version !== PAGE_STACK_VERSION) return null;
  const { pages } = state;
  if (!Array.isArray(pages) || pages.length > MAX_SAVED_PAGES) return null;
  const read: SavedPage[] = [];
  for (const page of pages) {
    const saved = readPage(page, read.length);
    if (saved === null) return null;
    read.push(saved);
  }
  return read;
}

function readPage(page: unknown, index: number): SavedPage | null {
  if (!isJsonObject(page)) return null;
  const { uri, title, parent } = page;
  if (typeof uri !== 'string' || !uri.startsWith('/')) return null;
  if (title !== null && typeof title !== 'string') return null;
  if (!isParent(parent, index)) return null;
  return { uri, title, parent };
}

/** Home, no page, or a page beneath: a link upwards or to itself would be no chain of parents. */
function isParent(parent: unknown, index: number): parent is SavedPage['parent'] {
  if (parent === null || parent === 'home') return true;
  return typeof parent === 'number' && Number.isInteger(parent) && parent >= 0 && parent < index;
}
