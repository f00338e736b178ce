import type { ApiError } from '../api/ApiError';
import { memberNames, type JsonObject, type JsonValue } from '../core/json';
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
 * The keys stored into each value map that it did not hold before, in the order they came.
 * Kept beside the object rather than in the scope, since a form mounted again over the same
 * layout makes a new scope over the same map.
 */
const addedKeys = new WeakMap<JsonObject, string[]>();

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
    if (!this.holdsValue(key)) {
      let added = addedKeys.get(this.values);
      if (!added) addedKeys.set(this.values, (added = []));
      added.push(key);
    }
    // An own member even for "__proto__", which plain assignment would take for the prototype.
    Object.defineProperty(this.values, key, { value, writable: true, enumerable: true, configurable: true });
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
   * them. JavaScript puts integer-like keys first in an object, so the submission writes the
   * body's members in this order itself, each value by `encodeJson`, rather than
   * stringifying the map.
   */
  memberOrder(): string[] {
    const added = addedKeys.get(this.values) ?? [];
    const addedSet = new Set(added);
    return [...memberNames(this.values).filter((name) => !addedSet.has(name)), ...added];
  }
}
