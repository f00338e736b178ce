export const ANSWER_SUFFIX = '.answer.json';

/** The API path that serves a layout file ("forms/visit.json" → "/layout/forms/visit"); null for an answer file. */
export function layoutUriOf(path: string): string | null {
  if (path.endsWith(ANSWER_SUFFIX) || !path.endsWith('.json')) return null;
  return `/layout/${path.slice(0, -'.json'.length)}`;
}
