import type { DeviceClock } from './clock';
import type { BarcodeScanner } from './barcodeScanner';
import type { DraftStore } from './drafts';
import type { AppFiles } from './files';
import type { AppHistory } from './history';
import type { HttpTransport } from './http';
import type { ImagePicker } from './imagePicker';
import type { LocationService } from './location';
import type { ScreenMetrics } from './screen';
import type { SessionChanges } from './sessionChanges';
import type { StoragePersistence } from './storagePersistence';
import type { UrlLauncher } from './urlLauncher';

/** Every facility of the device that the app uses, handed over once at start. */
export interface Platform {
  files: AppFiles;
  http: HttpTransport;
  urlLauncher: UrlLauncher;
  history: AppHistory;
  screen: ScreenMetrics;
  location: LocationService;
  scanner: BarcodeScanner;
  imagePicker: ImagePicker;
  clock: DeviceClock;
  storagePersistence: StoragePersistence;
  /** What was typed into forms, kept for the tab across a reload. */
  drafts: DraftStore;
  /** Word between the app's open tabs that the session file changed. */
  sessionChanges: SessionChanges;
}
