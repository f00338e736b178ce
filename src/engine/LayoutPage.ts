import type { ApiClient } from '../api/ApiClient';
import { ApiError } from '../api/ApiError';
import type { JsonValue } from '../core/json';
import { describeJsonType } from '../core/layoutErrors';
import { log } from '../core/log';
import { isJsonObject } from '../core/members';
import { Observable } from '../core/observable';

/** What a page shows: nothing yet (undefined), a decoded answer, or the request's failure. */
export type PageLayout = JsonValue | ApiError | undefined;

/** One screen whose content the server describes, fetched from `uri`. */
export class LayoutPage {
  readonly layout = new Observable<PageLayout>(undefined);
  /**
   * The uri whose layout the page shows: its own, or the one a follow-up layout or a sign-out
   * put in its place. The page's history entry saves it, so a reload shows that layout again.
   */
  readonly shows: Observable<string>;
  private firstLoad: Promise<void> | null = null;

  constructor(
    readonly uri: string,
    readonly parent: LayoutPage | null,
    readonly title: string | null,
    private readonly api: ApiClient,
  ) {
    this.shows = new Observable(uri);
  }

  /**
   * The load a page starts when it is first shown. The home page's is started before anything
   * is drawn, so that the request and the first render overlap; the view then only joins it.
   */
  loadWhenFirstShown(): Promise<void> {
    this.firstLoad ??= this.show(this.shows.get());
    return this.firstLoad;
  }

  /**
   * A reload found the page showing `uri` in place of its own: its first load fetches that. Later
   * loads ("Retry", a reload of the pages beneath) fetch the page's own uri, as before the reload.
   */
  reopenShowing(uri: string): void {
    if (this.firstLoad === null && uri !== this.shows.get()) this.shows.set(uri);
  }

  /**
   * Fetches the uri into `layout`. Of overlapping loads the latest one's answer stays: an older
   * answer that arrives after something newer was set (a later load, a sign-out, a form's
   * follow-up layout) is dropped, since it may have been asked for with a token that is gone.
   * A fault inside the client (not an ordinary failure, which is already an ApiError) shows
   * as an error too, so that "Retry" stays on screen instead of an endless progress indicator.
   */
  load(): Promise<void> {
    return this.show(this.uri);
  }

  /** Fetches `uri` into `layout` as `load` does its own uri (the sign-out shows home so). */
  async show(uri: string): Promise<void> {
    this.layout.set(undefined);
    const started = this.layout.version;
    this.showing(uri);
    let result: PageLayout;
    try {
      result = await this.api.get(uri);
    } catch (error) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      log(`Loading ${uri} failed: ${message}`);
      result = new ApiError(message, null);
    }
    if (!(result instanceof ApiError) && !isJsonObject(result)) {
      // The page keeps its progress indicator; this says why to whoever wrote the answer.
      log(`${uri} answered ${describeJsonType(result)}, not a layout object`);
    }
    if (this.layout.version === started) this.layout.set(result);
  }

  /** Shows `layout`, fetched from `uri` (a form's follow-up layout), at once; the page's own uri stays. */
  showLayout(uri: string, layout: PageLayout): void {
    this.layout.set(layout);
    this.showing(uri);
  }

  private showing(uri: string): void {
    if (this.shows.get() !== uri) this.shows.set(uri);
  }

  /** Reloads the `count` nearest pages beneath this one, nearest first, one after another. */
  async reloadAncestors(count: number): Promise<void> {
    if (count > 0 && this.parent !== null) {
      await this.parent.load();
      await this.parent.reloadAncestors(count - 1);
    }
  }
}

/** The page on which a component stands, or null (inside a grid, for example). */
export type PageContext = LayoutPage | null;
