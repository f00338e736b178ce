import type { DeviceClock } from '../clock';
import type { DeviceState } from './deviceState';

/** The clock setting the studio sets; until it has, the browser's own. */
export class SimulatedClock implements DeviceClock {
  constructor(
    private readonly device: DeviceState,
    private readonly untold: DeviceClock,
  ) {}

  uses24HourClock(): boolean {
    return this.device.get()?.uses24HourClock ?? this.untold.uses24HourClock();
  }
}
