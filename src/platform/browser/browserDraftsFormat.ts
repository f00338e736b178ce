import { decodeJson, type JsonValue } from '../../core/json';
import { encodeJson } from '../../core/jsonText';
import { isJsonObject } from '../../core/members';
import type { DraftEntry, DraftWrite } from '../drafts';

/**
 * How a draft is written into the tab's storage, one storage item per form:
 *
 *     sentrova.draft:KEY → {"version":1,"fingerprint":"…","entries":[["site","Depot"],["photo",null]],
 *                           "pictures":{"revision":"…","keys":["photo"]}}
 *
 * Entries are pairs, so the posting order survives keys that JavaScript would sort ("10", "2024");
 * values are written with the decoder's member order. The pictures' bytes are kept elsewhere,
 * under the same key and the same revision: a record whose revision differs is half a write.
 * A later format gets another version, which this one refuses.
 */
export const DRAFT_FORMAT_VERSION = 1;
export const DRAFT_ITEM_PREFIX = 'sentrova.draft:';

/** The tab's storage item naming this tab, under which its pictures are kept. */
export const TAB_ID_ITEM = 'sentrova.tab';

/** A draft as its storage item holds it, pictures by reference. */
export interface DraftRecord {
  readonly fingerprint: string;
  readonly entries: DraftEntry[];
  /** Null when the form holds no picture. */
  readonly pictures: { readonly revision: string; readonly keys: string[] } | null;
}

export function draftItemText(draft: DraftWrite, pictures: DraftRecord['pictures']): string {
  const record = {
    version: DRAFT_FORMAT_VERSION,
    fingerprint: draft.fingerprint,
    // The entries themselves: they carry the digits of large integers (see `writtenInteger`).
    entries: draft.entries,
    pictures,
  };
  return encodeJson(record as unknown as JsonValue);
}

/** The record in `text`, or why it cannot be read. */
export function readDraftItem(text: string): DraftRecord | string {
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch {
    return 'it is not JSON (a half write?)';
  }
  if (!isJsonObject(value)) return 'it is not a draft';
  if (value.version !== DRAFT_FORMAT_VERSION) return 'it was written by another version';
  const { fingerprint, entries, pictures } = value;
  if (typeof fingerprint !== 'string' || !Array.isArray(entries)) return 'it is not a draft';
  if (!entries.every(isDraftEntry)) return 'it is not a draft';
  // The decoded entries themselves, which carry the digits of large integers.
  const read: DraftEntry[] = entries;
  if (pictures === null) return { fingerprint, entries: read, pictures: null };
  if (!isJsonObject(pictures)) return 'it is not a draft';
  const { revision, keys } = pictures;
  if (typeof revision !== 'string' || !Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) {
    return 'it is not a draft';
  }
  return { fingerprint, entries: read, pictures: { revision, keys: keys as string[] } };
}

function isDraftEntry(entry: JsonValue): entry is [string, JsonValue] {
  return Array.isArray(entry) && entry.length === 2 && typeof entry[0] === 'string';
}

/** A fresh revision for a set of pictures; any text that a later write will not repeat does. */
export function newRevision(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
