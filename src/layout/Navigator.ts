import type { ApiClient } from '../api/ApiClient';
import { Observable } from '../core/observable';
import type { AppHistory, HistoryEntry } from '../platform/history';
import { LayoutPage } from './LayoutPage';
import { readPageStack, writePageStack } from './pageStackState';

export interface PushedScreen {
  readonly id: number;
  readonly page: LayoutPage;
}

/**
 * The stack of full-screen pages above the home page, kept in step with the platform's history:
 * once the history has made its moves it stands on the entry of depth n when n pages are open,
 * with one entry for each page beneath behind it, so each Back closes exactly the top page and
 * the one on the home page leaves the app.
 *
 * The app's own go-back (the back control, a form's go-back) closes the top page at once, and the
 * history follows. A history move arrives later, in a task of its own, and one asked for while
 * another is on its way is measured from where that one ends; so the navigator has at most one
 * move of its own on the way and catches up with whatever was asked meanwhile when it arrives.
 * A double tap thus never goes back past the home page, and a page opened meanwhile gets its
 * entry once the history stands beneath it.
 *
 * Forward onto the entry of a page that was closed opens nothing: that page is gone, and an
 * entry without its page would make the next Back close nothing. The history walks back to the
 * entry of the page on top instead (a phone has no Forward button anyway).
 *
 * Each entry also saves the pages open at its depth (uri, title, parent link). A reload of the
 * tab, or a phone's browser restoring a tab it had discarded, keeps the entries with what they
 * saved, so `restore` opens the same pages again, each loading afresh, and the entries beneath
 * still close them one by one.
 */
export class Navigator {
  readonly screens = new Observable<readonly PushedScreen[]>([]);
  private nextId = 1;
  /** The depth of the entry that the history stands on, or will once the navigator's own move arrives. */
  private depth = 0;
  private moving = false;
  /** The page beneath the stack, to which pages opened from home link. */
  private home: LayoutPage | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly history: AppHistory,
  ) {}

  /**
   * Opens again, above `home`, the pages that the history's current entry saved; called once at
   * start, before anything is drawn. An entry that saved no stack of its depth that this version
   * can read (a fresh entry, another version's, anything else) opens nothing, and is made the
   * home page's entry: the app then starts at home.
   */
  restore(home: LayoutPage): void {
    this.home = home;
    const { depth, saved } = this.history.currentEntry();
    const pages = readPageStack(saved);
    if (pages === null || pages.length !== depth) {
      this.history.replace(this.entryAt(0));
      return;
    }
    const opened: LayoutPage[] = [];
    for (const { uri, title, parent } of pages) {
      const linked = parent === 'home' ? home : parent === null ? null : (opened[parent] ?? null);
      opened.push(new LayoutPage(uri, linked, title, this.api));
    }
    this.screens.set(opened.map((page) => ({ id: this.nextId++, page })));
    this.depth = depth;
  }

  /** Follows the platform's moves back and forward; returns the function that stops following them. */
  followHistory(): () => void {
    return this.history.onDepthChange((depth) => this.arrived(depth));
  }

  /** Opens a new page for `uri` on top of everything. */
  openPage(uri: string, parent: LayoutPage | null, title: string | null): LayoutPage {
    const page = new LayoutPage(uri, parent, title, this.api);
    this.screens.set([...this.screens.get(), { id: this.nextId++, page }]);
    this.catchUp();
    return page;
  }

  /** Closes the top page as the platform's back action would; on the home page it does nothing. */
  back(): void {
    const screens = this.screens.get();
    if (screens.length === 0) return;
    this.screens.set(screens.slice(0, -1));
    this.catchUp();
  }

  /**
   * The first arrival after the navigator's own move is taken as that move's. Each step below
   * where the history should stand is a Back of the user's, which closes the top page.
   */
  private arrived(depth: number): void {
    const closed = this.depth - depth;
    this.depth = depth;
    this.moving = false;
    if (closed > 0) {
      const screens = this.screens.get();
      this.screens.set(screens.slice(0, Math.max(0, screens.length - closed)));
    }
    this.catchUp();
  }

  /** Moves the history to the entry of the top page, unless a move is already on its way. */
  private catchUp(): void {
    if (this.moving) return;
    const open = this.screens.get().length;
    if (this.depth > open) {
      this.moving = true;
      this.history.go(open - this.depth);
      this.depth = open;
    }
    while (this.depth < open) {
      this.depth++;
      this.history.push(this.entryAt(this.depth));
    }
  }

  /** The entry of `depth`: it saves the pages beneath it and its own, as the stack holds them now. */
  private entryAt(depth: number): HistoryEntry {
    const pages = this.screens.get().slice(0, depth);
    return {
      depth,
      saved: writePageStack(
        pages.map((screen) => screen.page),
        this.home,
      ),
    };
  }
}

/** Pushes a page for `uri` onto the navigation stack that holds the tapped component. */
export function openPage(context: Navigator, uri: string, parent: LayoutPage | null, title: string | null): LayoutPage {
  return context.openPage(uri, parent, title);
}
