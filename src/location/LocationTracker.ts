import { Observable } from '../core/observable';
import type { LocationService, PositionStream, PositionStreamOptions } from '../platform/location';
import type { LocationHolder, LocationOutcome, LocationTracking } from './LocationTracking';

export const SERVICE_DISABLED = 'Location service is disabled';
export const PERMISSION_DENIED = 'Location permission is denied';
export const PERMISSION_DENIED_FOREVER = 'Location permission is permanently denied';

const RETRY_MS = 1000;
const STREAM_OPTIONS: PositionStreamOptions = {
  accuracy: 'best',
  distanceFilterMetres: 0,
  updateIntervalMs: 1000,
  timeLimitMs: null,
};

/**
 * Follows the device's position for the whole app and keeps the latest outcome in `current`.
 * A timer started by the first attempt retries every second while no subscription runs, so the
 * tracker recovers once the user switches the service on or grants the permission.
 */
export class LocationTracker implements LocationTracking, LocationHolder {
  readonly current = new Observable<LocationOutcome>(null);
  private subscription: PositionStream | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The attempt under way. A tick or a start() during it joins it instead of starting a second
   * one: two attempts waiting side by side would both subscribe, and a permission dialog the
   * user is still reading would be asked for again every second.
   */
  private attempt: Promise<void> | null = null;
  /** Bumped by stop(): an attempt of an earlier run drops whatever it learns afterwards. */
  private run = 0;

  constructor(private readonly service: LocationService) {}

  start(): Promise<void> {
    if (this.subscription) return Promise.resolve();
    if (this.attempt) return this.attempt;
    const run = this.run;
    const attempt = this.attemptOnce(run)
      // A failed platform call ends the attempt quietly; the next tick tries again.
      .catch(() => {})
      .finally(() => {
        if (this.attempt === attempt) this.attempt = null;
        if (run === this.run) this.ensureRetryTimer();
      });
    this.attempt = attempt;
    return attempt;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.subscription?.cancel();
    this.subscription = null;
    this.attempt = null;
    this.run++;
  }

  restart(): void {
    this.stop();
    void this.start();
  }

  private async attemptOnce(run: number): Promise<void> {
    const stale = () => run !== this.run;
    const enabled = await this.service.isServiceEnabled();
    if (stale()) return;
    if (!enabled) {
      this.current.set(SERVICE_DISABLED);
      return;
    }
    let permission = await this.service.checkPermission();
    if (stale()) return;
    if (permission === 'denied') {
      permission = await this.service.requestPermission();
      if (stale()) return;
    }
    if (permission === 'denied') {
      this.current.set(PERMISSION_DENIED);
      return;
    }
    if (permission === 'deniedForever') {
      this.current.set(PERMISSION_DENIED_FOREVER);
      return;
    }
    this.current.set(null);
    // The listener may hear from the stream only while it is the one subscribed.
    const handle: { stream: PositionStream | null } = { stream: null };
    const subscribed = () => handle.stream !== null && this.subscription === handle.stream;
    handle.stream = this.service.openPositionStream(STREAM_OPTIONS, {
      position: (position) => {
        if (subscribed()) this.current.set(position);
      },
      error: (error) => {
        // A device still searching is waiting, not failing: the stream stays, and so does
        // `current` (nothing yet, or the last position), rather than a text and a new
        // subscription that clears it at every tick.
        if (!subscribed() || error.kind === 'noFix') return;
        this.current.set(error.kind === 'serviceDisabled' ? SERVICE_DISABLED : error.message);
        this.subscription?.cancel();
        this.subscription = null;
      },
    });
    this.subscription = handle.stream;
  }

  private ensureRetryTimer(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => {
      if (!this.subscription) void this.start();
    }, RETRY_MS);
  }
}

const trackers = new WeakMap<LocationService, LocationTracker>();

/**
 * The one tracker of the app's location service, made at its first use: by the root that
 * starts it or by the session whose views read it, whichever comes first.
 */
export function trackerOf(service: LocationService): LocationTracker {
  let tracker = trackers.get(service);
  if (!tracker) {
    tracker = new LocationTracker(service);
    trackers.set(service, tracker);
  }
  return tracker;
}
