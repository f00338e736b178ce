import { log } from '../core/log';
import type { LayoutPage } from '../engine/LayoutPage';
import type { LayoutServices } from '../engine/LayoutServices';

/**
 * What this tab does when another tab of the app changed the session (its `Info` has then
 * taken the file's token already, so no request of this tab carries the old one again).
 *
 * When this tab held a token, its user was signed out there (or a 403 cleared the token, or
 * another user signed in): every page on screen was fetched for that user and may show their
 * data, and a phone handed on must not show it behind another tab. So the tab goes the way
 * of a sign-out: what was typed into its forms goes, its pages and any scanner or picker
 * close, and the home page is fetched again with the token the file holds now. (The sign-out
 * control itself shows home in the page it stands on; here no page was asked for, and a stack
 * of pages fetched for the old user would wait beneath it, so they all go.)
 *
 * When it held none, what it shows was fetched for nobody: it stays, and the next request
 * carries the new token.
 */
export function followOtherTabs(services: LayoutServices, home: LayoutPage): () => void {
  return services.info.onChangedElsewhere((previous) => {
    if (previous === null) return;
    log('The home page is loaded again for the new session');
    services.drafts.clearAll().catch((error: unknown) => {
      log(`The kept form values could not be cleared: ${String(error)}`);
    });
    services.navigator.closeAll();
    void home.load();
  });
}
