/** One file to write whole, from the page to the writing worker. */
export interface WriteRequest {
  id: number;
  /** The folders from the root, then the file's name; already checked by the page. */
  parts: string[];
  content: Uint8Array;
}

export type WriteAnswer = { id: number; ok: true } | { id: number; ok: false; name: string; message: string };
