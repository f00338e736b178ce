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
 *   GET  /studio/phone?code=C         takes a phone's one-time code, sets the cookie, 303 to /preview.html?device=real
 *
 * Details the server holds to:
 * - A failed request answers JSON { status, description }: 400 a body that is not what the
 *   route takes, 403 a refused path or access, 404 no such file or route, 413 a body over 10 MB.
 * - Paths: relative, "/" between names, ending in ".json"; refused (403): absolute paths,
 *   backslashes, control characters, empty names and names beginning with "." (so ".." too), and
 *   any path that resolves (through symbolic links) outside the folder. The list leaves out
 *   hidden names and node_modules, and folders reached through links.
 * - Save: 409 (with the file on disk) when the file changed since baseVersion, and also when
 *   baseVersion is null but the file exists; a file deleted meanwhile is written again. A save
 *   drops the path's draft. Missing folders on the way are made. Written to a temporary file in
 *   the same folder and renamed over the old one.
 * - Drafts of answer files apply too: a preview POST of /forms/visit with no chosen answer is
 *   answered from the draft of "forms/visit.answer.json" before the file on disk.
 * - check: ?path= may be left out (checked as a layout); for an answer file ("*.answer.json")
 *   the answer-file rules are checked instead of the layout checker's.
 * - PUT answers: the answer is checked with the answer files' rules (400 saying what is wrong).
 * - Events: "layouts" also when a file changes on disk outside the studio (the folder is watched),
 *   "files" carries the number of files now listed; a ": heartbeat" comment every 15 s.
 * - Preview requests: any value of PREVIEW_HEADER marks one. The cookie is "sentrova-studio"
 *   (HttpOnly, SameSite=Strict, Secure, Path=/), so same-origin fetches and EventSource carry it.
 * - Safety: the Host header must be localhost, 127.0.0.1 or [::1] with the server's port (on the
 *   network also its network address), else 403, for /studio and for preview requests; a PUT,
 *   POST or DELETE under /studio with an Origin other than the server's own is refused with 403.
 *   A wrong code answers a short 403 page, and after 5 wrong codes in a minute an address gets 429.
 * - The page: demo/studio/page is built by `vite build demo/studio/page --config
 *   demo/studio/page/vite.config.ts --base /studio/` (demo/studio/studioBuild.ts) and served at
 *   /studio; its index.html may hold CSP_NONCE_PLACEHOLDER (src/platform/browser/styleNonce.ts),
 *   replaced by each answer's style nonce. Its policy: scripts and styles from 'self' (styles
 *   also with the nonce), img-src 'self' data: blob:, connect-src and frame-src 'self'. The app's
 *   /preview.html is served with the app's policy but frame-ancestors 'self'.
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
  /** The API path whose GET serves it ("/layout/forms/checkin"), or null for an answer file or a name no route serves (such as "my visit.json"). */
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
  /**
   * Whether a phone can open url: only with --https. Without it, url is on http://localhost,
   * which a phone cannot reach; say so beside the code (restart with --https).
   */
  reachable: boolean;
}
