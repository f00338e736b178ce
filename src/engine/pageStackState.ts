import { isJsonObject } from '../core/members';
import type { LayoutPage } from './LayoutPage';

/**
 * The pages open above the home page, as the navigator saves them in a history entry so that a
 * reload of the tab can open them again, bottom first:
 *
 *     { "version": 1, "pages": [
 *         { "uri": "/layout/visits", "title": null, "parent": "home" },
 *         { "uri": "/layout/forms/signin", "title": "Depot North", "parent": 0,
 *           "shows": "/layout/server/welcome" } ] }
 *
 * `parent` is "home", the index of an earlier page of the list, or null for a page opened where
 * there is no page (inside a grid). `shows` is there when a page shows another uri's layout than
 * its own (a form's follow-up layout, the home layout after a sign-out); "homeShows" says the
 * same of the home page. A later format gets another version, which this one refuses.
 */
export interface PageStackState {
  readonly version: typeof PAGE_STACK_VERSION;
  readonly homeShows?: string;
  readonly pages: readonly SavedPage[];
}

export interface SavedPage {
  readonly uri: string;
  readonly title: string | null;
  readonly parent: 'home' | number | null;
  readonly shows?: string;
}

export interface SavedStack {
  /** What the home page shows in place of its own uri, or null when it shows that. */
  readonly homeShows: string | null;
  readonly pages: SavedPage[];
}

export const PAGE_STACK_VERSION = 1;

/** A state listing more pages is refused, so that no state can open pages without end. */
export const MAX_SAVED_PAGES = 50;

/**
 * Saves `pages`, bottom first. A parent that is neither `home` nor one of the pages beneath is
 * no longer open, and is saved as no parent: after a reload there is nothing of it to reload.
 */
export function writePageStack(pages: readonly LayoutPage[], home: LayoutPage | null): PageStackState {
  const homeShows = home === null ? undefined : shownElsewhere(home);
  return {
    version: PAGE_STACK_VERSION,
    ...(homeShows === undefined ? {} : { homeShows }),
    pages: pages.map((page, index) => {
      const shows = shownElsewhere(page);
      return {
        uri: page.uri,
        title: page.title,
        parent: savedParent(page, index),
        ...(shows === undefined ? {} : { shows }),
      };
    }),
  };

  function savedParent({ parent }: LayoutPage, index: number): SavedPage['parent'] {
    if (parent === null) return null;
    if (parent === home) return 'home';
    const beneath = pages.indexOf(parent);
    return beneath >= 0 && beneath < index ? beneath : null;
  }
}

function shownElsewhere(page: LayoutPage): string | undefined {
  const shows = page.shows.get();
  return shows === page.uri ? undefined : shows;
}

/**
 * The pages that `state` lists, or null when it is not a page stack of this version in every
 * member: a history entry may hold anything (nothing, another version's format, what a script
 * wrote), and a state that is wrong anywhere opens nothing rather than some of its pages.
 */
export function readPageStack(state: unknown): SavedStack | null {
  if (!isJsonObject(state) || state.version !== PAGE_STACK_VERSION) return null;
  const { pages, homeShows } = state;
  if (!Array.isArray(pages) || pages.length > MAX_SAVED_PAGES) return null;
  if (homeShows !== undefined && !isPath(homeShows)) return null;
  const read: SavedPage[] = [];
  for (const page of pages) {
    const saved = readPage(page, read.length);
    if (saved === null) return null;
    read.push(saved);
  }
  return { homeShows: homeShows ?? null, pages: read };
}

function readPage(page: unknown, index: number): SavedPage | null {
  if (!isJsonObject(page)) return null;
  const { uri, title, parent, shows } = page;
  if (!isPath(uri)) return null;
  if (title !== null && typeof title !== 'string') return null;
  if (!isParent(parent, index)) return null;
  if (shows === undefined) return { uri, title, parent };
  return isPath(shows) ? { uri, title, parent, shows } : null;
}

/** A uri below the API's base URL: never a web address of its own. */
function isPath(uri: unknown): uri is string {
  return typeof uri === 'string' && uri.startsWith('/');
}

/** Home, no page, or a page beneath: a link upwards or to itself would be no chain of parents. */
function isParent(parent: unknown, index: number): parent is SavedPage['parent'] {
  if (parent === null || parent === 'home') return true;
  return typeof parent === 'number' && Number.isInteger(parent) && parent >= 0 && parent < index;
}
