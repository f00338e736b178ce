/*
 * The layout studio's HTTP interface between its page (demo/studio/page) and the reference
 * server. Everything lives under /studio and exists only when the server was started with
 * --layouts. Bodies are JSON. Paths of files are relative to the layouts folder, with "/"
 * between folders ("forms/checkin.json"); a path that leaves the folder is refused with 403.
 *
 *   GET  /studio                      the studio page (its assets under /studio/assets/)
 *   GET  /studio/api/files            StudioFileEntry[]: every *.json of the folder, answer files included
 *   GET  /studio/api/file?path=P      StudioFile
 *   PUT  /studio/api/file?path=P      SaveRequest → 200 StudioFile (saved) | 409 StudioFile (the file on disk, changed since baseVersion)
 *   PUT  /studio/api/draft?path=P     DraftRequest → 204: what the editor holds, unsaved; the preview is served it
 *   DELETE /studio/api/draft?path=P   → 204: the draft is dropped (the preview is served the file again)
 *   POST /studio/api/check?path=P     DraftRequest → StudioFinding[]: the layout checker's findings for that text
 *   GET  /studio/api/answers          Record<uri, SimulatedAnswer>: the answers chosen per form "uri"
 *   PUT  /studio/api/answers          AnswerChoice → 204
 *   GET  /studio/api/posts            PostedBody[], oldest first
 *   DELETE /studio/api/posts          → 204, the list emptied
 *   GET  /studio/api/phone            PhoneLink: a fresh link (and QR code) for a phone
 *   GET  /studio/api/events           server-sent events: "layouts" (a draft or file changed; data: the path),
 *                                     "post" (data: PostedBody), "files" (the list of files changed)
 *
 * Preview requests are the app's API requests carrying the header PREVIEW_HEADER
 * (src/platform/studio/studioMessages.ts): a layout is served from its draft when there is
 * one, and a POST whose path has a chosen answer is answered with it (then the answer files,
 * then the sample routes) and recorded as a PostedBody.
 *
 * On the network (--https) every /studio path and every preview request needs the studio
 * cookie, which /studio?code=CODE sets once the one-time code printed in the terminal (or one
 * of a PhoneLink) is given; a code works once. On the loopback no code is asked.
 */

export interface StudioFileEntry {
  path: string;
  size: number;
  /** The API path whose GET serves it ("/layout/forms/checkin"), or null for an answer file. */
  uri: string | null;
}

export interface StudioFile {
  path: string;
  text: string;
  /** Changes whenever the file's content does (a hash of it). */
  version: string;
}

export interface SaveRequest {
  text: string;
  /** The version the editor started from; null for a new file. Left out with force. */
  baseVersion: string | null;
  /** Overwrite whatever is on disk (the author was asked). */
  force?: boolean;
}

export interface DraftRequest {
  text: string;
}

export interface StudioFinding {
  /** The JSON path of the member concerned, as the layout checker writes it ("$.child.children[2].text"). */
  path: string;
  /** Steps of that path into the JSON value (member names and array indices), to place it in the text. */
  steps: (string | number)[];
  message: string;
  severity: 'error' | 'warning';
  /** For text that is not JSON: the character offset where reading it failed. */
  offset?: number;
}

/**
 * What the server answers to a form's post: the same shape as an answer file
 * (DIR/forms/visit.answer.json answers POST /forms/visit).
 */
export interface SimulatedAnswer {
  status: number;
  /** Sent as JSON, or with contentType a text sent as it stands. */
  body: unknown;
  contentType?: string;
  delayMs?: number;
}

/** null answer: back to what the server answers by itself. */
export interface AnswerChoice {
  uri: string;
  answer: SimulatedAnswer | null;
}

export interface PostedBody {
  /** Milliseconds since 1970. */
  time: number;
  uri: string;
  /** The posted text as it came; parsed is its JSON value, or null when it is not JSON. */
  text: string;
  parsed: unknown;
  /** What was answered. */
  status: number;
}

export interface PhoneLink {
  url: string;
  /** The QR code of url, as SVG markup made by the server. */
  qrSvg: string;
}
