import type { ApiClient } from '../api/ApiClient';
import { isJsonObject } from '../core/members';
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
  /** What the back action closes before any page: the screens drawn over the top page, newest last. */
  private readonly overlays: (() => void)[] = [];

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
    const stack = readPageStack(saved);
    // A held entry (a scanner or picker was open) is one deeper than its pages; the reload closed that screen.
    const held = isJsonObject(saved) && saved.held === true ? 1 : 0;
    if (stack === null || stack.pages.length !== depth - held) {
      this.history.replace(this.entryAt(0));
      this.follow(home);
      return;
    }
    if (stack.homeShows !== null) home.reopenShowing(stack.homeShows);
    this.follow(home);
    const opened: LayoutPage[] = [];
    for (const { uri, title, parent, shows } of stack.pages) {
      const linked = parent === 'home' ? home : parent === null ? null : (opened[parent] ?? null);
      opened.push(this.newPage(uri, linked, title, shows));
    }
    this.screens.set(opened.map((page) => ({ id: this.nextId++, page })));
    this.depth = opened.length;
    // Made the top page's entry, so the entry it stood on ahead of it never closes a page.
    if (depth !== opened.length) this.history.replace(this.entryAt(opened.length));
  }

  /** Follows the platform's moves back and forward; returns the function that stops following them. */
  followHistory(): () => void {
    return this.history.onDepthChange((depth) => this.arrived(depth));
  }

  /** Opens a new page for `uri` on top of everything. */
  openPage(uri: string, parent: LayoutPage | null, title: string | null): LayoutPage {
    const page = this.newPage(uri, parent, title);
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
   * Holds the back action for a screen drawn over the top page (a scanner, a picker): the next
   * Back calls `onBack` instead of closing a page. The screen calls the returned release once it
   * has closed in any other way; then the history steps back over the entry the hold added.
   */
  holdBack(onBack: () => void): () => void {
    const hold = () => onBack();
    this.overlays.push(hold);
    this.catchUp();
    return () => {
      const at = this.overlays.indexOf(hold);
      if (at < 0) return; // a Back already took it
      this.overlays.splice(at, 1);
      this.catchUp();
    };
  }

  /**
   * Runs `show` (a scanner, a picker) with the back action held for it: the phone's Back aborts
   * `leave` and closes that screen, and the page beneath stays open.
   */
  async withBackHeld<T>(show: (leave: AbortSignal) => Promise<T>): Promise<T> {
    const leaving = new AbortController();
    const release = this.holdBack(() => leaving.abort());
    try {
      return await show(leaving.signal);
    } finally {
      release();
    }
  }

  /**
   * Closes every page and every screen over them at once, as if Back had been pressed until the
   * home page showed; the history follows in one move.
   */
  closeAll(): void {
    for (const close of this.overlays.splice(0).reverse()) close();
    if (this.screens.get().length > 0) this.screens.set([]);
    this.catchUp();
  }

  /** A page for `uri`, or (after a reload) one that first shows `shows` in its place. */
  private newPage(uri: string, parent: LayoutPage | null, title: string | null, shows?: string): LayoutPage {
    const page = new LayoutPage(uri, parent, title, this.api);
    if (shows !== undefined) page.reopenShowing(shows);
    this.follow(page);
    return page;
  }

  /** A page that comes to show another uri has its entry written again, so a reload shows the same. */
  private follow(page: LayoutPage): void {
    page.shows.subscribe(() => this.shownChanged());
  }

  /**
   * Writes what the pages show now into the entry the history stands on. While a move is on its
   * way that entry is about to be left; the arrival writes the one arrived at instead.
   */
  private shownChanged(): void {
    if (!this.moving) this.history.replace(this.entryAt(this.depth));
  }

  /**
   * The first arrival after the navigator's own move is taken as that move's. Each step below
   * where the history should stand is a Back of the user's, which closes the top page.
   */
  private arrived(depth: number): void {
    let closed = this.depth - depth;
    this.depth = depth;
    this.moving = false;
    while (closed > 0 && this.overlays.length > 0) {
      closed--;
      this.overlays.pop()!();
    }
    if (closed > 0) {
      const screens = this.screens.get();
      this.screens.set(screens.slice(0, Math.max(0, screens.length - closed)));
    }
    // A page beneath may have come to show another layout since this entry was written (a
    // follow-up that arrived while a page stood above it); an entry of a closed page is left.
    if (depth <= this.screens.get().length + this.overlays.length) this.history.replace(this.entryAt(depth));
    this.catchUp();
  }

  /** Moves the history to the entry of the top page, unless a move is already on its way. */
  private catchUp(): void {
    if (this.moving) return;
    const open = this.screens.get().length + this.overlays.length;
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

  /**
   * The entry of `depth`: it saves the pages beneath it and its own, as the stack holds them now
   * (an overlay's entry, deeper than the pages, saves them all).
   */
  private entryAt(depth: number): HistoryEntry {
    const pages = this.screens.get().slice(0, depth);
    const saved = writePageStack(
      pages.map((screen) => screen.page),
      this.home,
    );
    return { depth, saved: depth > pages.length ? { ...saved, held: true } : saved };
  }
}

/** Pushes a page for `uri` onto the navigation stack that holds the tapped component. */
export function openPage(context: Navigator, uri: string, parent: LayoutPage | null, title: string | null): LayoutPage {
  return context.openPage(uri, parent, title);
}
