import { createBrowserPlatform } from '../platform/browser/browserPlatform';
import { API_BASE_URL } from './config';
import { startSession } from './startSession';

/*
 * Imported first by the entry module, so that it runs before React and the toolkit are
 * evaluated: the session file's lookups are on their way while the rest of the script
 * starts, and the home request goes out as soon as the token is known.
 */
export const platform = createBrowserPlatform();
export const session = startSession(platform, API_BASE_URL);
