import { ApiClient } from '../api/ApiClient';
import { Observable } from '../core/observable';
import { FormDrafts } from '../forms/formDrafts';
import { LayoutPage } from '../engine/LayoutPage';
import { loadIconTables } from '../icons/IconCatalog';
import { trackerOf } from '../location/LocationTracker';
import type { LayoutServices } from '../engine/LayoutServices';
import { Navigator } from '../engine/Navigator';
import type { Platform } from '../platform/platform';
import { Info } from '../session/Info';
import { askToKeepStorage } from './keepStorage';
import { followOtherTabs } from './otherTabs';

export const HOME_URI = '/layout/home';

/** The restored session with the services built on it and the home page, whose load has begun. */
export interface AppSession {
  services: LayoutServices;
  home: LayoutPage;
}

/** Null while the session file is being read; then the session, for good. */
export type SessionStart = Observable<AppSession | null>;

/**
 * Restores the session and starts the home request as soon as the token is known. The entry
 * module calls this before the first render, so that the request, not the drawing of the
 * waiting screen, is what the first screen waits for.
 */
export function startSession(platform: Platform, apiBaseUrl: string): SessionStart {
  const start: SessionStart = new Observable<AppSession | null>(null);
  void Info.future(platform.files, platform.sessionChanges).then(async (info) => {
    const session = createAppSession(info, platform, apiBaseUrl);
    // The icon tables once the home layout is in: on a slow network they would share the line
    // with it, and only the icons wait for them (each in its own place).
    const iconTables = () => void loadIconTables();
    void session.home.loadWhenFirstShown().then(iconTables, iconTables);
    // So do the pages that a reload opened again: the top one is the first screen then.
    for (const { page } of session.services.navigator.screens.get()) void page.loadWhenFirstShown();
    // Nothing is drawn before the kept drafts are read, so a reloaded form gets its values back
    // while the requests are on their way (the tab's storage answers in well under a round trip).
    await session.services.drafts.load();
    start.set(session);
    // Once the session file is known, so the question never holds up the first request.
    void askToKeepStorage(platform.storagePersistence);
  });
  return start;
}

/**
 * The services of a restored session and its home page, with the pages that the history entry
 * saved (after a reload) opened above it; none of them loading yet.
 */
export function createAppSession(info: Info, platform: Platform, apiBaseUrl: string): AppSession {
  const api = new ApiClient({ baseUrl: apiBaseUrl, http: platform.http, info });
  const home = new LayoutPage(HOME_URI, null, null, api);
  const navigator = new Navigator(api, platform.history);
  navigator.restore(home);
  const services: LayoutServices = {
    api,
    info,
    navigator,
    urlLauncher: platform.urlLauncher,
    screen: platform.screen,
    location: trackerOf(platform.location),
    scanner: platform.scanner,
    files: platform.files,
    imagePicker: platform.imagePicker,
    clock: platform.clock,
    drafts: new FormDrafts(platform.drafts, info, navigator, home),
  };
  followOtherTabs(services, home);
  return { services, home };
}
