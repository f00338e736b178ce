import { Observable } from '../../core/observable';
import type { SimulatedDevice, SimulatedLocation, SimulatedScan } from './studioMessages';

/**
 * The device the studio simulates for this preview: null until the studio has first said what it
 * is. Each adapter reads it at each call, so a change applies to the next answer, and listens to
 * it where an answer is under way (an open position stream, a scan, a chooser).
 */
export type DeviceState = Observable<SimulatedDevice | null>;

/** Before the studio has spoken: permission given, but no position yet. */
export const UNTOLD_LOCATION: SimulatedLocation = { kind: 'noFix' };
/** Before the studio has spoken: the camera sees no code. */
export const UNTOLD_SCAN: SimulatedScan = { kind: 'noCode' };

export function createDeviceState(): DeviceState {
  return new Observable<SimulatedDevice | null>(null);
}

/** Calls `listener` at each change of the device; returns the function that stops the calls. */
export function onDeviceChange(device: DeviceState, listener: (device: SimulatedDevice) => void): () => void {
  return device.subscribe(() => {
    const told = device.get();
    if (told !== null) listener(told);
  });
}
