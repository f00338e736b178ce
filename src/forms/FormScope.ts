import type { ApiError } from '../api/ApiError';
import { memberNames, storeMember, type JsonObject, type JsonValue } from '../core/json';
import { member } from '../core/members';
import { Observable } from '../core/observable';
import type { LayoutComponent } from '../layout/LayoutComponent';
import type { PageContext } from '../layout/LayoutPage';
import type { FormSettings } from './formSettings';
import { submit } from './submission';
import type { ScreenContext } from './submissionScreen';

/**
 * The submission status: null before any attempt, a number while one is under way or once the
 * server answered it (0 at its start, 1 at the answer), an ApiError when the last attempt stopped.
 */
export type FormStatus = null | number | ApiError;

/**
 * The state of one form, shared by reference with every component built beneath it. It lives
 * as long as the form stays mounted at its place, so nothing typed is lost when a parent draws
 * again. Fields store only through `storeValue`, which is what keeps the posting order known.
 */
export class FormScope {
  /** The components the latest build made from the children, in order. */
  readonly builtChildren: LayoutComponent[] = [];
  readonly status = new Observable<FormStatus>(null);
  private screen: ScreenContext | null = null;

  constructor(
    readonly pageContext: PageContext,
    /** The value map: the node's "values" object itself, or a new one. */
    readonly values: JsonObject,
    /** The settings table, parsed when the form was made. */
    readonly settings: FormSettings,
  ) {}

  /** Whether the map has an entry for `key`; one holding null counts. */
  holdsValue(key: string): boolean {
    return Object.hasOwn(this.values, key);
  }

  valueOf(key: string): JsonValue | undefined {
    return member(this.values, key);
  }

  /** Replaces the entry for `key`, or adds it after every entry there is. */
  storeValue(key: string, value: JsonValue): void {
    storeMember(this.values, key, value);
  }

  /** The view's handle on its place on screen, from its latest draw; null while it is not on screen. */
  get screenContext(): ScreenContext | null {
    return this.screen;
  }

  /** The view registers its handle at every draw. */
  drawnAt(handle: ScreenContext): void {
    this.screen = handle;
  }

  /** The view has left the screen; a handle of a later view stays. */
  leftScreen(handle: ScreenContext): void {
    if (this.screen === handle) this.screen = null;
  }

  /**
   * Starts a submission of the values to the path `uri` and resolves when it has ended; the
   * form button does not wait for it. Its progress and errors show only in `status`.
   */
  submit(uri: string): Promise<void> {
    return submit(this, uri);
  }

  /**
   * The value map's members in posting order: as written in "values", then as fields added
   * them (JavaScript would put integer-like keys first; the API client writes bodies with
   * `encodeJson`, which keeps this order).
   */
  memberOrder(): string[] {
    return memberNames(this.values);
  }
}
