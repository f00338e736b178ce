import type { DeviceClock } from '../clock';

/** A clock setting that a test turns on and off; off (the 12-hour clock) to begin with. */
export class FakeClock implements DeviceClock {
  constructor(public twentyFourHour = false) {}

  uses24HourClock(): boolean {
    return this.twentyFourHour;
  }
}
