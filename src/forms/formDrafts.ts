import { keepWrittenInteger, type JsonObject, type JsonValue } from '../core/json';
import { encodeJson } from '../core/jsonText';
import { log } from '../core/log';
import { isJsonObject } from '../core/members';
import { base64Of } from '../fields/imageBase64';
import type { LayoutPage } from '../engine/LayoutPage';
import type { Navigator } from '../engine/Navigator';
import type { DraftEntry, DraftStore, KeptDraft } from '../platform/drafts';
import type { Info } from '../session/Info';
import type { KeptDrafts } from '../engine/LayoutServices';
import type { FormScope } from './FormScope';

/** How long after a change a draft is written; a hidden tab writes at once. */
export const DRAFT_WRITE_DELAY_MS = 300;

/**
 * What was typed into the forms of the open pages, kept for the tab so that a reload or a
 * discarded tab gives it back. A form's draft is known by the page's place in the stack, the
 * page's uri and the form's place in the layout, and belongs to the form's node as the server
 * sent it: a reloaded page whose form is the same gets its values back (its fields show them),
 * one whose form changed starts as the server says and its draft goes.
 *
 * A draft holds only what the user typed or picked: what the form's "values" and the fields'
 * own members show comes with the page again, and the server may have changed it meanwhile.
 * A draft goes when its form's submission succeeds, when the form leaves the screen (its page
 * closed, or a new layout in its place), at sign-out, and with the tab. It never holds the
 * session token, nor what was typed into a password box. A storage that fails loses the drafts, never what is on screen: one console line.
 */
export class FormDrafts implements KeptDrafts {
  private kept = new Map<string, KeptDraft>();
  private loading: Promise<void> | null = null;
  private readonly live = new Set<FormDraft>();
  /** Drafts handed on by carryOver: the store loses their pictures as the old form goes, so they are written again. */
  private readonly carried = new WeakSet<KeptDraft>();
  /** Every call to the store in order, so a removal never overtakes the write before it. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: DraftStore,
    private readonly info: Info,
    private readonly navigator: Navigator,
    private readonly home: LayoutPage,
  ) {
    store.onHidden(() => this.flush());
  }

  /**
   * Reads the tab's drafts, once; forms drawn before it has finished keep nothing back. Drafts of
   * pages that are not open again (the stack did not come back) go at once.
   */
  load(): Promise<void> {
    this.loading ??= this.store.load().then(
      ({ drafts, dropped }) => {
        for (const reason of dropped) log(reason);
        for (const draft of drafts) {
          if (this.pageOpen(draft.key)) this.kept.set(draft.key, draft);
          else this.run(() => this.store.remove(draft.key));
        }
      },
      (error: unknown) => log(`The kept values could not be read: ${describe(error)}`),
    );
    return this.loading;
  }

  /**
   * Gives `scope` its draft, called once per scope as its form is first drawn, before any field
   * is built: restores the kept values when the form's node is the one they were kept for.
   */
  attach(scope: FormScope, node: JsonObject): void {
    if (scope.draft !== undefined) return;
    const place = this.placeOf(scope, node);
    if (place === null) {
      scope.draft = null;
      return;
    }
    const fingerprint = fingerprintOf(node);
    const kept = this.kept.get(place.key);
    this.kept.delete(place.key);
    let pictures = new Map<string, string>();
    if (kept !== undefined && kept.fingerprint === fingerprint) {
      pictures = new Map([...kept.pictures].map(([key, bytes]) => [key, base64Of(bytes)]));
      // A kept entry itself, not a copy: it carries the digits of a large integer.
      scope.restore(
        kept.entries.map((entry) => (pictures.has(entry[0]) ? [entry[0], pictures.get(entry[0])!] : entry)),
        pictures.keys(),
      );
      log(`The kept values of a form on ${place.uri} are back`);
    } else if (kept !== undefined) {
      log(`The kept values of a form on ${place.uri} were dropped: the form has changed`);
      this.run(() => this.store.remove(place.key));
    }
    const written = kept && !this.carried.has(kept) ? pictures : null;
    const draft = new FormDraft(this, place.key, place.uri, fingerprint, scope, written);
    scope.draft = draft;
  }

  /**
   * `page` is about to show a new layout in place of the one on screen, without closing (the
   * layout studio's preview follows its author's edits): what was typed into its forms is kept
   * for the new layout's forms, and each one that is the same form at the same place gets it back.
   */
  carryOver(page: LayoutPage): void {
    for (const draft of this.live) {
      if (draft.page !== page) continue;
      const contents = draft.contents();
      this.carried.add(contents);
      this.kept.set(draft.key, contents);
    }
  }

  /** Sign-out: every draft of this tab goes, and the pictures of tabs that are closed. */
  clearAll(): Promise<void> {
    for (const draft of this.live) draft.forget();
    this.kept.clear();
    return this.run(() => this.store.clear());
  }

  /** Writes every draft that waits for its delay; the tab is being hidden. */
  flush(): void {
    for (const draft of this.live) draft.writeNow();
  }

  /** @internal */
  track(draft: FormDraft, live: boolean): void {
    if (live) this.live.add(draft);
    else this.live.delete(draft);
  }

  /** @internal The session token, which no draft may hold. */
  token(): string | null {
    return this.info.authorization;
  }

  /** @internal Runs `call` after every earlier one; failures reach the caller only. */
  run(call: () => Promise<void>): Promise<void> {
    const next = this.queue.then(call);
    this.queue = next.catch(() => {});
    return next;
  }

  /** @internal */
  get storage(): DraftStore {
    return this.store;
  }

  private placeOf(scope: FormScope, node: JsonObject): { key: string; uri: string } | null {
    const page = scope.pageContext;
    if (page === null) return null;
    const depth = page === this.home ? 0 : this.navigator.screens.get().findIndex((screen) => screen.page === page) + 1;
    if (depth === 0 && page !== this.home) return null;
    const layout = page.layout.get();
    const path = isJsonObject(layout) ? pathOf(layout, node) : null;
    if (path === null) return null;
    return { key: encodeJson([depth, page.uri, path]), uri: page.uri };
  }

  private pageOpen(key: string): boolean {
    let place: unknown;
    try {
      place = JSON.parse(key);
    } catch {
      return false;
    }
    if (!Array.isArray(place) || typeof place[0] !== 'number') return false;
    const [depth, uri] = place as [number, unknown];
    const page = depth === 0 ? this.home : this.navigator.screens.get()[depth - 1]?.page;
    return page !== undefined && page.uri === uri;
  }
}

/** One form's draft: written a short while after its fields store, and once more when the tab hides. */
export class FormDraft {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ended = false;
  private failing = false;
  /** The pictures as last written (Base64 by key), or null when they must be written again. */
  private written: Map<string, string> | null;

  constructor(
    private readonly drafts: FormDrafts,
    readonly key: string,
    private readonly uri: string,
    private readonly fingerprint: string,
    private readonly scope: FormScope,
    restoredPictures: Map<string, string> | null,
  ) {
    this.written = restoredPictures;
  }

  /** A field stored a value. */
  changed(): void {
    if (this.ended) return;
    this.drafts.track(this, true);
    if (this.timer !== null) return;
    this.timer = setTimeout(() => this.writeNow(), DRAFT_WRITE_DELAY_MS);
  }

  /** The form is on screen (again): what it holds is kept. */
  shown(): void {
    this.changed();
  }

  /** The form left the screen (its page closed, or a new layout in its place): its draft goes. */
  hidden(): void {
    this.stop();
    this.drafts.track(this, false);
    this.written = null;
    this.drafts.run(() => this.drafts.storage.remove(this.key)).catch(() => {});
  }

  /** Its submission succeeded: the draft goes and nothing more is kept of this form. */
  submitted(): void {
    this.ended = true;
    this.hidden();
  }

  /** Sign-out took the draft away; a later change keeps the form again. */
  forget(): void {
    this.stop();
    this.drafts.track(this, false);
    this.written = null;
  }

  /** The page the form stands on. */
  get page(): LayoutPage | null {
    return this.scope.pageContext;
  }

  /** What the form holds now, as a kept draft. */
  contents(): KeptDraft {
    const { entries, pictures } = this.entries();
    return {
      key: this.key,
      fingerprint: this.fingerprint,
      entries,
      pictures: new Map([...pictures].map(([key, value]) => [key, bytesOf(value)])),
    };
  }

  writeNow(): void {
    if (this.timer === null) return;
    this.stop();
    const { entries, pictures } = this.entries();
    const same =
      this.written !== null &&
      this.written.size === pictures.size &&
      [...pictures].every(([key, value]) => this.written!.get(key) === value);
    const draft = {
      key: this.key,
      fingerprint: this.fingerprint,
      entries,
      pictures: same ? ('unchanged' as const) : new Map([...pictures].map(([key, value]) => [key, bytesOf(value)])),
    };
    this.written = pictures;
    this.drafts
      .run(() => this.drafts.storage.write(draft))
      .then(
        () => (this.failing = false),
        (error: unknown) => {
          this.written = null;
          // Once until a write succeeds: a full storage would otherwise print at every keystroke.
          if (!this.failing) log(`The values of a form on ${this.uri} could not be kept: ${describe(error)}`);
          this.failing = true;
        },
      );
  }

  /** The user's entries in posting order, pictures apart (Base64 by key): never the token or a password. */
  private entries(): { entries: DraftEntry[]; pictures: Map<string, string> } {
    const entries: DraftEntry[] = [];
    const pictures = new Map<string, string>();
    const token = this.drafts.token();
    for (const key of this.scope.memberOrder()) {
      if (!this.scope.isEntered(key)) continue;
      const value = this.scope.valueOf(key) ?? null;
      if (key === 'authorization' || this.scope.isKeptOut(key) || holdsToken(value, token)) continue;
      if (this.scope.isPicture(key) && typeof value === 'string') {
        pictures.set(key, value);
        entries.push([key, null]);
      } else {
        const entry: [string, JsonValue] = [key, value];
        keepWrittenInteger(entry, 1, this.scope.writtenValue(key));
        entries.push(entry);
      }
    }
    return { entries, pictures };
  }

  private stop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The path of `node` inside `root`, as member names and indexes joined by "/"; null when it is not there. */
function pathOf(root: JsonObject, node: JsonObject): string | null {
  const stack: [JsonValue, string][] = [[root, '']];
  while (stack.length > 0) {
    const [value, path] = stack.pop()!;
    if (value === node) return path;
    if (Array.isArray(value)) value.forEach((item, index) => stack.push([item, `${path}/${index}`]));
    else if (isJsonObject(value)) for (const name of Object.keys(value)) stack.push([value[name]!, `${path}/${name}`]);
  }
  return null;
}

/**
 * A hash of the node's text as first drawn: fields write into the node (the form's "values" is
 * its value map, some fields set a member of their own), so it is taken before any field is
 * built and kept for the node's life. The reloaded page's node, as sent again, is pristine too.
 */
const fingerprints = new WeakMap<JsonObject, string>();

export function fingerprintOf(node: JsonObject): string {
  let fingerprint = fingerprints.get(node);
  if (fingerprint === undefined) {
    fingerprint = hashText(encodeJson(node));
    fingerprints.set(node, fingerprint);
  }
  return fingerprint;
}

/** Two 32-bit FNV-1a-like hashes with different seeds, and the length: enough to tell nodes apart. */
function hashText(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ text.length;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x5bd1e995);
    b ^= b >>> 15;
  }
  return `${(a >>> 0).toString(16)}${(b >>> 0).toString(16)}-${text.length}`;
}

function holdsToken(value: JsonValue, token: string | null): boolean {
  if (token === null || token === '') return false;
  if (typeof value === 'string') return value.includes(token);
  return value !== null && typeof value === 'object' && encodeJson(value).includes(token);
}

function bytesOf(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function describe(error: unknown): string {
  // A DOMException (a full storage) is an Error in browsers, not always elsewhere.
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message || String(error);
  }
  return String(error);
}
