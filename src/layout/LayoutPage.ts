import type { ApiClient } from '../api/ApiClient';
import type { ApiError } from '../api/ApiError';
import { Observable } from '../core/observable';
import type { JsonValue } from '../core/json';

/** What a page shows: nothing yet (undefined), a decoded answer, or the request's failure. */
export type PageLayout = JsonValue | ApiError | undefined;

/** One screen whose content the server describes, fetched from `uri`. */
export class LayoutPage {
  readonly layout = new Observable<PageLayout>(undefined);

  constructor(
    readonly uri: string,
    readonly parent: LayoutPage | null,
    readonly title: string | null,
    private readonly api: ApiClient,
  ) {}

  /** Fetches the uri into `layout`; overlapping loads each set their answer, so the last wins. */
  async load(): Promise<void> {
    this.layout.set(undefined);
    const result = await this.api.get(this.uri);
    this.layout.set(result);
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
