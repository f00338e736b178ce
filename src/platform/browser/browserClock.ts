import type { DeviceClock } from '../clock';

/**
 * The browser's hour cycle for the device's own locale: "h23" and "h24" are the 24-hour
 * clock. Only a format that shows the hour says which cycle it uses.
 */
export class BrowserClock implements DeviceClock {
  uses24HourClock(): boolean {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  }
}
