import { FetchTransport } from '../fetchTransport';
import type { Platform } from '../platform';
import { BrowserClock } from './browserClock';
import { BrowserDrafts } from './browserDrafts';
import { BrowserHistory } from './browserHistory';
import { BrowserImagePicker } from './browserImagePicker';
import { BrowserLocation } from './browserLocation';
import { BrowserScanner } from './browserScanner';
import { BrowserScreen } from './browserScreen';
import { BrowserSessionChanges } from './browserSessionChanges';
import { BrowserStoragePersistence } from './browserStoragePersistence';
import { OpfsFiles } from './opfsFiles';

/** The real platform of a browser tab. */
export function createBrowserPlatform(): Platform {
  const files = new OpfsFiles(navigator.storage);
  return {
    files,
    http: browserHttp(),
    urlLauncher: {
      open: (url) => {
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    },
    history: new BrowserHistory(window),
    screen: new BrowserScreen(window),
    location: new BrowserLocation(window),
    scanner: new BrowserScanner(window),
    imagePicker: new BrowserImagePicker(files, document),
    clock: new BrowserClock(),
    storagePersistence: new BrowserStoragePersistence(navigator.storage),
    drafts: new BrowserDrafts(window),
    sessionChanges: new BrowserSessionChanges(window),
  };
}

/** HTTP through the tab's `fetch`; `credentials` as FetchTransport takes them. */
export function browserHttp(credentials?: RequestCredentials): FetchTransport {
  return new FetchTransport({
    fetch: (input, init) => window.fetch(input, init),
    isOffline: () => navigator.onLine === false,
    credentials,
  });
}
