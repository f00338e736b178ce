import { ApiError } from '../api/ApiError';
import { encodeJson } from '../core/jsonText';
import { describeJsonType } from '../core/layoutErrors';
import { log } from '../core/log';
import { isJsonObject } from '../core/members';
import type { LayoutPage, PageLayout } from '../engine/LayoutPage';
import type { AppSession } from './startSession';

interface Watched {
  /** The text of what the page shows, taken as it arrived, before any field wrote into it. */
  shown: string | null;
  /** The number of the page's latest refresh: only its answer may be shown. */
  latest: number;
  stop: () => void;
}

/**
 * Brings every page of the open stack up to date with the server (the layout studio's preview,
 * told that a layout changed): each page fetches what it shows again and shows the answer only
 * when it differs, at once, without the progress indicator and without closing or opening a page.
 * What was typed into a form that is the same in the new layout stays. An answer that is no
 * layout (a draft that does not parse, a failing request) leaves a layout on screen in place;
 * the author sees the fault in the studio. An answer that comes after the page has moved on (a
 * form's follow-up layout, a Retry, a later refresh) is dropped.
 */
export class StackRefresh {
  private readonly watched = new Map<LayoutPage, Watched>();

  constructor(private readonly session: AppSession) {
    this.follow();
    session.services.navigator.screens.subscribe(() => this.follow());
  }

  refresh(): Promise<void> {
    return Promise.all(this.openPages().map((page) => this.refreshPage(page))).then(() => {});
  }

  private async refreshPage(page: LayoutPage): Promise<void> {
    const watched = this.watched.get(page);
    if (!watched) return;
    const request = ++watched.latest;
    const uri = page.shows.get();
    const version = page.layout.version;
    let answer: PageLayout;
    try {
      answer = await this.session.services.api.get(uri);
    } catch (error) {
      answer = new ApiError(error instanceof Error ? error.message : String(error), null);
    }
    const movedOn = request !== watched.latest || page.layout.version !== version || page.shows.get() !== uri;
    if (movedOn || this.watched.get(page) !== watched) return;
    if (isLayout(page.layout.get()) && !isLayout(answer)) {
      log(`${uri} keeps the layout it shows: the server answered ${describe(answer)}`);
      return;
    }
    if (textOf(answer) === watched.shown) return;
    this.session.services.drafts.carryOver(page);
    page.showLayout(uri, answer);
  }

  /** Watches the pages that are open, and stops watching those that closed. */
  private follow(): void {
    const open = this.openPages();
    for (const [page, watched] of this.watched) {
      if (open.includes(page)) continue;
      watched.stop();
      this.watched.delete(page);
    }
    for (const page of open) {
      if (this.watched.has(page)) continue;
      // The listener runs as the layout is set, before it is drawn and its fields write into it.
      const watched: Watched = {
        shown: textOf(page.layout.get()),
        latest: 0,
        stop: page.layout.subscribe(() => (watched.shown = textOf(page.layout.get()))),
      };
      this.watched.set(page, watched);
    }
  }

  private openPages(): LayoutPage[] {
    return [this.session.home, ...this.session.services.navigator.screens.get().map(({ page }) => page)];
  }
}

/** A layout object, as a page draws it (an ApiError is an object too, but no layout). */
function isLayout(layout: PageLayout): boolean {
  return isJsonObject(layout) && !(layout instanceof ApiError);
}

function textOf(layout: PageLayout): string | null {
  if (layout === undefined) return null;
  if (layout instanceof ApiError) return `error\u0000${layout.message}\u0000${layout.detail ?? ''}`;
  return `json\u0000${encodeJson(layout)}`;
}

function describe(answer: PageLayout): string {
  return answer instanceof ApiError ? `"${answer.message}"` : describeJsonType(answer);
}
