/*
 * Checks the simulated location service both through the real LocationTracker and by calling it
 * directly. A test sets a location on a device state, lets the service's timers run, and reads the
 * tracker's current value: a position, null while there is none, or a message in words. The timers
 * are real ones, so a test has to wait some turns of the task queue between a change and its
 * check.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { LocationTracker } from '../../location/LocationTracker';
import { createDeviceState, type DeviceState } from './deviceState';
import { SimulatedLocationService } from './simulatedLocation';
import type { SimulatedDevice, SimulatedLocation } from './studioMessages';

const AT_TARGET: SimulatedLocation = {
  kind: 'position',
  latitude: -6.2,
  longitude: 106.8,
  altitude: 12,
  accuracy: 5,
  simulated: false,
};

function deviceWith(location: SimulatedLocation): SimulatedDevice {
  return { location, picture: null, scan: { kind: 'noCode' }, uses24HourClock: false };
}

/** A few turns of the task queue: the service answers each call in a task of its own. */
const tasks = async (count = 10) => {
  // Timers of the same delay fire in the order they were set, so what was queued before a turn is
  // answered within it. Ten turns leave room for a chain in which each answer leads to the next
  // question.
  for (let turn = 0; turn < count; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const trackers: LocationTracker[] = [];
// Taking the trackers out of the array while stopping them leaves it empty, so the next test
// doesn't stop them again.
afterEach(() => trackers.splice(0).forEach((tracker) => tracker.stop()));

function track(device: DeviceState) {
  const tracker = new LocationTracker(new SimulatedLocationService(device, globalThis));
  trackers.push(tracker);
  // The start isn't awaited; the tests give it time with tasks() instead.
  void tracker.start();
  return tracker;
}

describe('the location the studio sets, as the tracker reports it', () => {
  test.each<[string, SimulatedLocation | null, unknown]>([
    ['before the studio has said anything: no position yet', null, null],
    [
      'a position, with what the tracker needs of it',
      AT_TARGET,
      { latitude: -6.2, longitude: 106.8, altitude: 12, simulated: false },
    ],
    [
      'a simulated position stays simulated',
      { ...AT_TARGET, simulated: true },
      expect.objectContaining({ simulated: true }),
    ],
    ['no fix yet', { kind: 'noFix' }, null],
    ['the permission refused', { kind: 'permissionDenied' }, 'Location permission is denied'],
    ['the service off', { kind: 'serviceOff' }, 'Location service is disabled'],
  ])('%s', async (_, location, outcome) => {
    const device = createDeviceState();
    // With null the device is never set, and the service falls back on UNTOLD_LOCATION.
    if (location) device.set(deviceWith(location));
    const tracker = track(device);
    await tasks();
    expect(tracker.current.get()).toEqual(outcome);
  });

  test('answers come as later events, as the browser gives them', async () => {
    const device = createDeviceState();
    device.set(deviceWith(AT_TARGET));
    const service = new SimulatedLocationService(device, globalThis);
    const heard: unknown[] = [];
    void service.checkPermission().then((answer) => heard.push(answer));
    service.openPositionStream(
      { accuracy: 'best', distanceFilterMetres: 0, updateIntervalMs: 1000, timeLimitMs: null },
      {
        position: (position) => heard.push(position.latitude),
        error: (error) => heard.push(error.kind),
      },
    );
    // This lets promise callbacks run but no timer, so an answer given during the calls would
    // already show up here.
    await Promise.resolve();
    expect(heard).toEqual([]);
    await tasks(2);
    // The permission was asked for first, so its timer fires first. Any location other than
    // permissionDenied gives 'whileInUse'.
    expect(heard).toEqual(['whileInUse', -6.2]);
  });

  test('a change reaches the open stream: a new position, and the service switched off', async () => {
    const device = createDeviceState();
    device.set(deviceWith(AT_TARGET));
    const tracker = track(device);
    await tasks();
    device.set(deviceWith({ ...AT_TARGET, latitude: -6.201, simulated: true }));
    await tasks();
    expect(tracker.current.get()).toMatchObject({ latitude: -6.201, simulated: true });

    device.set(deviceWith({ kind: 'serviceOff' }));
    await tasks();
    expect(tracker.current.get()).toBe('Location service is disabled');
  });

  test('a change of the picture or the clock tells the stream nothing', async () => {
    const device = createDeviceState();
    device.set(deviceWith(AT_TARGET));
    const tracker = track(device);
    await tasks();
    let sets = 0;
    // Subscribed only after the first position has arrived, so the count covers nothing but the
    // update that follows.
    tracker.current.subscribe(() => sets++);
    // The location is equal in content though a new object; the service compares its JSON text and
    // so delivers nothing.
    device.set({ ...deviceWith(AT_TARGET), uses24HourClock: true });
    await tasks();
    expect(sets).toBe(0);
  });
});
