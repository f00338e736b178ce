import type { Platform } from '../platform';
import { FakeClock } from './fakeClock';
import { FakeDrafts } from './fakeDrafts';
import { FakeHistory } from './fakeHistory';
import { FakeHttp } from './fakeHttp';
import { FakeImagePicker } from './fakeImagePicker';
import { FakeLocation } from './fakeLocation';
import { FakeScanner } from './fakeScanner';
import { FakeScreen } from './fakeScreen';
import { FakeTabs, type FakeSessionChanges } from './fakeSessionChanges';
import { FakeUrlLauncher } from './fakeUrlLauncher';
import { MemoryFiles } from './memoryFiles';
import { FakeStoragePersistence } from '../storagePersistenceFake';

export interface FakePlatform extends Platform {
  files: MemoryFiles;
  http: FakeHttp;
  urlLauncher: FakeUrlLauncher;
  history: FakeHistory;
  screen: FakeScreen;
  location: FakeLocation;
  scanner: FakeScanner;
  imagePicker: FakeImagePicker;
  clock: FakeClock;
  storagePersistence: FakeStoragePersistence;
  drafts: FakeDrafts;
  sessionChanges: FakeSessionChanges;
}

export function createFakePlatform(): FakePlatform {
  return {
    files: new MemoryFiles(),
    http: new FakeHttp(),
    urlLauncher: new FakeUrlLauncher(),
    history: new FakeHistory(),
    screen: new FakeScreen(),
    location: new FakeLocation(),
    scanner: new FakeScanner(),
    imagePicker: new FakeImagePicker(),
    clock: new FakeClock(),
    storagePersistence: new FakeStoragePersistence(),
    drafts: new FakeDrafts(),
    sessionChanges: new FakeTabs().tab(),
  };
}
