import type { ApiClient } from '../api/ApiClient';
import { Observable } from '../core/observable';
import type { AppHistory } from '../platform/history';
import { LayoutPage } from './LayoutPage';

export interface PushedScreen {
  readonly id: number;
  readonly page: LayoutPage;
}

/**
 * The stack of full-screen pages above the home page. Every push is a history entry, so
 * the platform's back action and the app's own go-back both close the top page the same way.
 */
export class Navigator {
  readonly screens = new Observable<readonly PushedScreen[]>([]);
  private nextId = 1;

  constructor(
    private readonly api: ApiClient,
    private readonly history: AppHistory,
  ) {
    history.reset();
  }

  /** Closes pages as the platform goes back; returns the function that stops following it. */
  followHistory(): () => void {
    return this.history.onDepthChange((depth) => this.closeAbove(depth));
  }

  /** Opens a new page for `uri` on top of everything. */
  openPage(uri: string, parent: LayoutPage | null, title: string | null): LayoutPage {
    const page = new LayoutPage(uri, parent, title, this.api);
    const screens = [...this.screens.get(), { id: this.nextId++, page }];
    this.screens.set(screens);
    this.history.push(screens.length);
    return page;
  }

  /** Closes the top page through the platform's history, as its back action would. */
  back(): void {
    if (this.screens.get().length > 0) this.history.back();
  }

  private closeAbove(depth: number): void {
    const screens = this.screens.get();
    if (depth < screens.length) this.screens.set(screens.slice(0, depth));
  }
}

/** Pushes a page for `uri` onto the navigation stack that holds the tapped component. */
export function openPage(context: Navigator, uri: string, parent: LayoutPage | null, title: string | null): LayoutPage {
  return context.openPage(uri, parent, title);
}
