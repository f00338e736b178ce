import type {
  DevicePosition,
  LocationPermission,
  LocationService,
  LocationStreamError,
  PositionStream,
  PositionStreamListener,
} from '../location';
import { UNTOLD_LOCATION, type DeviceState } from './deviceState';
import type { SimulatedLocation } from './studioMessages';

/** What the adapter uses of the window: its task queue, for answers that come as later events. */
export interface LocationTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/** Chromium's words when the permission is taken back while a watch runs. */
const PERMISSION_WITHDRAWN = 'User denied Geolocation';
const SERVICE_OFF = 'Location services are off';
const NO_FIX = 'Position unavailable';

/**
 * The location service of a preview in the layout studio, driven by the position the studio sets.
 *
 * - position: the permission is given and every open stream delivers it, `simulated` as the
 *   studio says, so the form's refusal of a fake location can be tried; a new position reaches
 *   the open streams as the next update.
 * - noFix: the permission is given and the service on, but no position comes (a device still
 *   searching): the streams stay open and hear nothing more.
 * - permissionDenied: the permission is refused, and asking again is refused too.
 * - serviceOff: the service is switched off.
 *
 * As a browser's, every answer comes as a later event, never during the call. A stream that is
 * open when the studio switches to the refusal or the service off hears the error a device's
 * stream would (the permission withdrawn, the service off), and one that loses its position hears
 * that there is no fix.
 */
export class SimulatedLocationService implements LocationService {
  private readonly streams = new Set<PositionStreamListener>();
  /** What the streams were last told, so that a change of the picture or the clock tells them nothing. */
  private told: string;

  constructor(
    private readonly device: DeviceState,
    private readonly timers: LocationTimers,
  ) {
    this.told = JSON.stringify(this.location());
    device.subscribe(() => {
      const location = JSON.stringify(this.location());
      if (location === this.told) return;
      this.told = location;
      this.tellStreams();
    });
  }

  isServiceEnabled(): Promise<boolean> {
    return this.later(() => this.location().kind !== 'serviceOff');
  }

  checkPermission(): Promise<LocationPermission> {
    return this.later(() => this.permission());
  }

  /** The studio's user has answered already: the refusal is asked again and refused again. */
  requestPermission(): Promise<LocationPermission> {
    return this.later(() => this.permission());
  }

  openPositionStream(_options: unknown, listener: PositionStreamListener): PositionStream {
    this.streams.add(listener);
    const position = positionOf(this.location());
    if (position) this.deliver(listener, { position });
    return { cancel: () => this.streams.delete(listener) };
  }

  private location(): SimulatedLocation {
    return this.device.get()?.location ?? UNTOLD_LOCATION;
  }

  private permission(): LocationPermission {
    return this.location().kind === 'permissionDenied' ? 'denied' : 'whileInUse';
  }

  private tellStreams(): void {
    const location = this.location();
    const position = positionOf(location);
    let event: { position: DevicePosition } | { error: LocationStreamError };
    if (position) event = { position };
    else if (location.kind === 'serviceOff') event = { error: { kind: 'serviceDisabled', message: SERVICE_OFF } };
    else if (location.kind === 'permissionDenied') event = { error: { kind: 'other', message: PERMISSION_WITHDRAWN } };
    else event = { error: { kind: 'noFix', message: NO_FIX } };
    for (const listener of this.streams) this.deliver(listener, event);
  }

  /** In a task of its own, and only while the stream is still open. */
  private deliver(
    listener: PositionStreamListener,
    event: { position: DevicePosition } | { error: LocationStreamError },
  ): void {
    this.timers.setTimeout(() => {
      if (!this.streams.has(listener)) return;
      if ('position' in event) listener.position(event.position);
      else listener.error(event.error);
    }, 0);
  }

  private later<T>(answer: () => T): Promise<T> {
    return new Promise((resolve) => this.timers.setTimeout(() => resolve(answer()), 0));
  }
}

function positionOf(location: SimulatedLocation): DevicePosition | null {
  if (location.kind !== 'position') return null;
  const { latitude, longitude, altitude, simulated } = location;
  return { latitude, longitude, altitude, simulated };
}
