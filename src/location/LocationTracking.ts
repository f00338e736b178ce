import type { Observable } from '../core/observable';
import type { DevicePosition } from './DevicePosition';

/** The latest outcome: nothing yet, a position, or a text saying why there is none. */
export type LocationOutcome = DevicePosition | string | null;

/** The app-wide position stream as the app root drives it for the life of the app. */
export interface LocationTracking {
  /** Begins following the device's position; the root does not wait for it. */
  start(): Promise<void>;
  /** Starts over, as when the root is given a new configuration. */
  restart(): void;
  /** Stops following the position. */
  stop(): void;
}

/** What the views read of the tracker: its latest outcome, notifying at every change. */
export interface LocationHolder {
  readonly current: Observable<LocationOutcome>;
}
