import type { ApiClient } from '../api/ApiClient';
import { Observable } from '../core/observable';
import type { AppHistory } from '../platform/history';
import { LayoutPage } from './LayoutPage';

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
 */
export class Navigator {
  readonly screens = new Observable<readonly PushedScreen[]>([]);
  private nextId = 1;
  /** The depth of the entry that the history stands on, or will once the navigator's own move arrives. */
  private depth = 0;
  private moving = false;

  constructor(
    private readonly api: ApiClient,
    private readonly history: AppHistory,
  ) {
    history.reset();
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
    while (this.depth < open) this.history.push(++this.depth);
  }
}

/** Pushes a page for `uri` onto the navigation stack that holds the tapped component. */
export function openPage(context: Navigator, uri: string, parent: LayoutPage | null, title: string | null): LayoutPage {
  return context.openPage(uri, parent, title);
}
