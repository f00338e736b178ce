import type { PostedBody } from '../../studioApi';
import { STUDIO_EVENTS_PATH } from '../../../../src/platform/studio/studioMessages';

export interface StudioEventHandlers {
  /** The list of files changed (a file was added, removed or changed on disk). */
  files?: () => void;
  /** A draft or a file changed; the path of it. */
  layouts?: (path: string) => void;
  post?: (post: PostedBody) => void;
  /** The stream is open (again): what was missed while it was down should be fetched anew. */
  open?: () => void;
}

/** Follows the server's events; the browser reconnects by itself. Returns the unsubscribe. */
export function followStudioEvents(handlers: StudioEventHandlers, url = STUDIO_EVENTS_PATH): () => void {
  const source = new EventSource(url);
  source.addEventListener('open', () => handlers.open?.());
  source.addEventListener('files', () => handlers.files?.());
  source.addEventListener('layouts', (event) => handlers.layouts?.((event as MessageEvent<string>).data));
  source.addEventListener('post', (event) => {
    try {
      handlers.post?.(JSON.parse((event as MessageEvent<string>).data) as PostedBody);
    } catch {
      // a post that does not read is left out; the list is fetched whole at the next open
    }
  });
  return () => source.close();
}
