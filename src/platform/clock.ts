/** The device's clock settings, read afresh at each call since the user may change them. */
export interface DeviceClock {
  /** Whether times of day are shown on the 24-hour clock ("19:30") rather than the 12-hour one ("7:30 PM"). */
  uses24HourClock(): boolean;
}
