import { memberNames, storeMember, writtenInteger, type JsonObject, type JsonValue } from '../core/json';
import { member } from '../core/members';
import { Observable } from '../core/observable';
import type { FormScope as Scope, FormStatus, LayoutComponent } from '../engine/LayoutComponent';
import type { PageContext } from '../engine/LayoutPage';
import type { FormDraft } from './formDrafts';
import type { FormSettings } from './formSettings';
import { submit } from './submission';
import type { ScreenContext } from './submissionScreen';

export type { FormStatus };

/**
 * The state of one form, shared by reference with every component built beneath it. It lives
 * as long as the form stays mounted at its place, so nothing typed is lost when a parent draws
 * again. Fields store only through `storeValue`, which is what keeps the posting order known.
 */
export class FormScope implements Scope {
  /** The components the latest build made from the children, in order. */
  readonly builtChildren: LayoutComponent[] = [];
  readonly status = new Observable<FormStatus>(null);
  private screen: ScreenContext | null = null;
  /** What the form is kept as for the tab; undefined until it is first drawn, null where it cannot be kept. */
  draft: FormDraft | null | undefined = undefined;
  /** The entries a reload gave back, while the map still holds them. */
  private restored: Map<string, JsonValue> | null = null;
  private readonly pictures = new Set<string>();
  private readonly secrets = new Set<string>();
  /** The keys whose entries the user typed or picked (or a reload gave back): all a draft keeps. */
  private readonly entered = new Set<string>();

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

  /** The digits of the entry for `key` where it is an integer a double does not hold (see `writtenInteger`). */
  writtenValue(key: string): string | undefined {
    return writtenInteger(this.values, key);
  }

  /**
   * A field stores what the user typed or picked: replaces the entry for `key`, or adds it after
   * every entry there is. `written` carries the digits of a large integer from where it was listed.
   */
  storeValue(key: string, value: JsonValue, written?: string): void {
    storeMember(this.values, key, value, written);
    this.entered.add(key);
    this.draft?.changed();
  }

  /** The form stores a member of its own (the device position): posted, but not kept for a reload. */
  storeOwnValue(key: string, value: JsonValue): void {
    storeMember(this.values, key, value);
    this.entered.delete(key);
  }

  /** Whether the entry for `key` is the user's, not one the form's "values" or the form itself brought. */
  isEntered(key: string): boolean {
    return this.entered.has(key);
  }

  /** Stores a picture's Base64 text (or null); the draft keeps pictures apart from the rest. */
  storePicture(key: string, value: string | null): void {
    this.pictures.add(key);
    this.storeValue(key, value);
  }

  isPicture(key: string): boolean {
    return this.pictures.has(key);
  }

  /** Leaves the entry of `key` (a password) out of what is kept for a reload. */
  keepOut(key: string): void {
    this.secrets.add(key);
  }

  isKeptOut(key: string): boolean {
    return this.secrets.has(key);
  }

  /** Puts back the entries kept for this form before a reload, before any field is built. */
  restore(entries: readonly (readonly [string, JsonValue])[], pictureKeys: Iterable<string>): void {
    for (const entry of entries) {
      const [key, value] = entry;
      storeMember(this.values, key, value, writtenInteger(entry, 1));
      this.entered.add(key);
    }
    for (const key of pictureKeys) this.pictures.add(key);
    this.restored = new Map(entries);
  }

  /**
   * The entry a reload gave back for `key`, which a field made for it shows instead of what it
   * would show at creation; undefined outside a restore, or once the map holds something else.
   */
  restoredValue(key: string | null): JsonValue | undefined {
    if (key === null || this.restored === null || !this.restored.has(key)) return undefined;
    const value = this.restored.get(key);
    return this.valueOf(key) === value ? value : undefined;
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
