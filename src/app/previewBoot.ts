import { createPreviewPlatform } from '../platform/studio/studioPlatform';
import { API_BASE_URL } from './config';
import { followStudio } from './previewStudio';
import { startSession } from './startSession';

/*
 * The preview's counterpart of boot.ts, imported first by its entry module: the same session
 * start on the preview's platform, and the studio listened to from the start, so that a device
 * the studio sends at once is known by the time the location tracker first asks.
 */
const preview = createPreviewPlatform();
export const platform = preview.platform;
export const session = startSession(platform, API_BASE_URL);
followStudio(preview, session);
