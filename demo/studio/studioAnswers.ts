import { answerOf } from '../answerFiles';
import type { Answer } from '../forms';
import type { PostedBody, SimulatedAnswer } from './studioApi';

/** The posts kept for the studio's list; older ones are dropped first. */
export const MAX_POSTS = 200;
/** What a form's "uri" may be: an API path, as a layout names it ("/forms/visit"). */
const FORM_URI = /^\/[\x21-\x7e]*$/;

/**
 * The server answers the author chose in the studio, per form "uri", and the bodies the
 * preview posted. They apply to preview requests only and live as long as the server.
 */
export class StudioAnswers {
  private readonly chosen = new Map<string, Answer>();
  private readonly received: PostedBody[] = [];

  all(): Record<string, SimulatedAnswer> {
    return Object.fromEntries([...this.chosen].map(([uri, answer]) => [uri, toSimulated(answer)]));
  }

  /** Checks and keeps the answer for the uri (null: the server answers by itself again); throws an Error saying what is wrong. */
  choose(uri: unknown, answer: unknown): void {
    if (typeof uri !== 'string' || !FORM_URI.test(uri))
      throw new Error('"uri" must be an API path such as "/forms/visit"');
    if (answer === null) {
      this.chosen.delete(uri);
      return;
    }
    // The same rules as an answer file's, so that what the studio chose can be written as one.
    this.chosen.set(uri, answerOf(answer));
  }

  answerFor(uri: string): Answer | null {
    return this.chosen.get(uri) ?? null;
  }

  record(post: PostedBody): void {
    this.received.push(post);
    if (this.received.length > MAX_POSTS) this.received.splice(0, this.received.length - MAX_POSTS);
  }

  posts(): readonly PostedBody[] {
    return this.received;
  }

  clearPosts(): void {
    this.received.length = 0;
  }
}

function toSimulated(answer: Answer): SimulatedAnswer {
  return {
    status: answer.status,
    body: answer.body,
    ...(answer.contentType !== undefined ? { contentType: answer.contentType } : {}),
    ...(answer.delayMs !== undefined ? { delayMs: answer.delayMs } : {}),
  };
}

/** The posted text's JSON value, or null when it is not JSON. */
export function parsedBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
