/** The app-wide position stream as the app root drives it for the life of the app. */
export interface LocationTracking {
  /** Begins following the device's position; the root does not wait for it. */
  start(): Promise<void>;
  /** Starts over, as when the root is given a new configuration. */
  restart(): void;
  /** Stops following the position. */
  stop(): void;
}
