/** One position report of the device's location service. */
export interface DevicePosition {
  /** Decimal degrees. */
  latitude: number;
  /** Decimal degrees. */
  longitude: number;
  /** Metres, as the service reports it; 0 where the service does not know it. */
  altitude: number;
  /** True when the platform marks the position as coming from a simulated (mock) source. */
  simulated: boolean;
}

/**
 * The app's permission to use the location service. "denied" may still be asked for;
 * "deniedForever" means the platform will not ask the user again.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/**
 * "serviceDisabled" tells that the location service has been switched off. "noFix" tells that
 * no position can be had yet (the device is still searching, or the time limit passed without
 * one): the stream goes on and delivers the position once there is one.
 */
export type LocationErrorKind = 'serviceDisabled' | 'noFix' | 'other';

export interface LocationStreamError {
  kind: LocationErrorKind;
  /** In the location service's own words. */
  message: string;
}

export interface PositionStreamOptions {
  /** "best": the best accuracy the platform offers. */
  accuracy: 'best';
  /** Metres the device must move before an update; 0 delivers every update. */
  distanceFilterMetres: number;
  updateIntervalMs: number;
  /** How long to wait for a position before reporting an error; null waits for ever. */
  timeLimitMs: number | null;
}

export interface PositionStreamListener {
  position(position: DevicePosition): void;
  error(error: LocationStreamError): void;
}

/** An open position stream; after cancel() its listener hears nothing more. */
export interface PositionStream {
  cancel(): void;
}

/**
 * The device's location service. The answers arrive asynchronously, and the stream's
 * positions and errors as later events; a call may also fail (reject or throw).
 */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** May show the platform's own dialog; answers once the user has decided. */
  requestPermission(): Promise<LocationPermission>;
  openPositionStream(options: PositionStreamOptions, listener: PositionStreamListener): PositionStream;
}
