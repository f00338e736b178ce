// A page of its own for the browser tests: the real tracker over the real browser adapter,
// with every outcome it sets kept where the test can read it.
import { LocationTracker } from '../src/location/LocationTracker';
import type { LocationOutcome } from '../src/location/LocationTracking';
import { BrowserLocation } from '../src/platform/browser/browserLocation';

declare global {
  interface Window {
    trackerProbe: { outcomes: LocationOutcome[]; stop(): void; location: BrowserLocation };
  }
}

const location = new BrowserLocation(window);
const tracker = new LocationTracker(location);
const outcomes: LocationOutcome[] = [];
tracker.current.subscribe(() => outcomes.push(tracker.current.get()));
window.trackerProbe = { outcomes, stop: () => tracker.stop(), location };
void tracker.start();
