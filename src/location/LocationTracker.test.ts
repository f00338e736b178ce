import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeLocation } from '../platform/fakes/fakeLocation';
import type { DevicePosition } from './DevicePosition';
import { LocationTracker, PERMISSION_DENIED, PERMISSION_DENIED_FOREVER, SERVICE_DISABLED } from './LocationTracker';

const HERE: DevicePosition = { latitude: -6.2, longitude: 106.8, altitude: 12, simulated: false };
const THERE: DevicePosition = { latitude: -6.2009, longitude: 106.8, altitude: 0, simulated: true };

/** Lets every pending platform answer and stream event through, without a tick. */
const settle = () => vi.advanceTimersByTimeAsync(0);
const tick = () => vi.advanceTimersByTimeAsync(1000);

let service: FakeLocation;
let tracker: LocationTracker;

beforeEach(() => {
  vi.useFakeTimers();
  service = new FakeLocation();
  tracker = new LocationTracker(service);
});

afterEach(() => {
  tracker.stop();
  vi.useRealTimers();
});

function granted() {
  service.permission = 'whileInUse';
}

describe('subscribing', () => {
  test('a granted permission opens one stream asking for every update each second, and follows its positions', async () => {
    granted();
    await tracker.start();
    expect(tracker.current.get()).toBeNull();
    expect(service.calls).toEqual(['enabled', 'check', 'open']);
    expect(service.openStreams().map((stream) => stream.options)).toEqual([
      { accuracy: 'best', distanceFilterMetres: 0, updateIntervalMs: 1000, timeLimitMs: null },
    ]);
    service.moveTo(HERE);
    await settle();
    expect(tracker.current.get()).toEqual(HERE);
    // A simulated position is kept like any other; the consumers judge it.
    service.moveTo(THERE);
    await settle();
    expect(tracker.current.get()).toEqual(THERE);
    await tick();
    await tick();
    expect(service.calls).toEqual(['enabled', 'check', 'open']);
  });

  test('start() while subscribed does nothing', async () => {
    granted();
    await tracker.start();
    await tracker.start();
    expect(service.streams).toHaveLength(1);
  });
});

describe('no fix yet', () => {
  test('a device still searching keeps `current` steady and its one stream over the ticks, until a position', async () => {
    granted();
    service.withoutFix = true;
    await tracker.start();
    const version = tracker.current.version;
    for (let i = 0; i < 3; i++) await tick();
    expect(tracker.current.get()).toBeNull();
    expect(tracker.current.version).toBe(version);
    expect(service.streams).toHaveLength(1);

    service.moveTo(HERE);
    await settle();
    expect(tracker.current.get()).toEqual(HERE);
    // A fix lost later keeps the last position rather than a text.
    service.loseFix();
    for (let i = 0; i < 3; i++) await tick();
    expect(tracker.current.get()).toEqual(HERE);
    expect(service.openStreams()).toEqual([service.streams[0]]);
  });
});

describe('the service switched off', () => {
  test('at launch: the text, the same text at each tick, then a subscription once it is switched on', async () => {
    service.serviceEnabled = false;
    granted();
    await tracker.start();
    expect(tracker.current.get()).toBe(SERVICE_DISABLED);
    const version = tracker.current.version;
    await tick();
    expect(tracker.current.get()).toBe(SERVICE_DISABLED);
    expect(tracker.current.version).toBe(version + 1);
    expect(service.streams).toHaveLength(0);

    service.serviceEnabled = true;
    await tick();
    expect(tracker.current.get()).toBeNull();
    service.moveTo(HERE);
    await settle();
    expect(tracker.current.get()).toEqual(HERE);
  });

  test('while subscribed: the stream error sets the text, drops the stream and the tracker keeps retrying', async () => {
    granted();
    await tracker.start();
    service.moveTo(HERE);
    await settle();
    service.switchOff();
    await settle();
    expect(tracker.current.get()).toBe(SERVICE_DISABLED);
    expect(service.openStreams()).toEqual([]);
    await tick();
    expect(service.streams).toHaveLength(1);
    service.serviceEnabled = true;
    await tick();
    expect(service.openStreams()).toHaveLength(1);
    expect(service.streams).toHaveLength(2);
  });
});

describe('the permission', () => {
  test.each([
    {
      name: 'refused when asked: asked again at every tick until granted',
      initial: 'denied',
      answer: 'deny',
      text: PERMISSION_DENIED,
      nextCalls: ['enabled', 'check', 'request'],
    },
    {
      name: 'refused for good when asked: checked at every tick, never asked again',
      initial: 'denied',
      answer: 'denyForever',
      text: PERMISSION_DENIED_FOREVER,
      nextCalls: ['enabled', 'check'],
    },
    {
      name: 'denied for good already: never asked',
      initial: 'deniedForever',
      answer: 'grant',
      text: PERMISSION_DENIED_FOREVER,
      nextCalls: ['enabled', 'check'],
    },
  ] as const)('$name', async ({ initial, answer, text, nextCalls }) => {
    service.permission = initial;
    service.dialogAnswer = answer;
    await tracker.start();
    expect(tracker.current.get()).toBe(text);
    service.calls.length = 0;
    await tick();
    expect(service.calls).toEqual(nextCalls);
    expect(tracker.current.get()).toBe(text);
  });

  test('denied, then granted at a later ask: subscribed and following', async () => {
    service.dialogAnswer = 'deny';
    await tracker.start();
    expect(tracker.current.get()).toBe(PERMISSION_DENIED);
    service.dialogAnswer = 'grant';
    await tick();
    expect(tracker.current.get()).toBeNull();
    expect(service.openStreams()).toHaveLength(1);
    service.moveTo(HERE);
    await settle();
    expect(tracker.current.get()).toEqual(HERE);
  });

  test('granted always: subscribed without asking', async () => {
    service.permission = 'always';
    await tracker.start();
    expect(service.calls).toEqual(['enabled', 'check', 'open']);
  });
});

describe('other stream errors', () => {
  test('show the service’s own words, and the next tick subscribes again', async () => {
    granted();
    await tracker.start();
    service.failStreams('Position acquisition timed out');
    await settle();
    expect(tracker.current.get()).toBe('Position acquisition timed out');
    expect(service.openStreams()).toEqual([]);
    await tick();
    expect(service.openStreams()).toHaveLength(1);
    expect(tracker.current.get()).toBeNull();
  });
});

describe('a failing platform call', () => {
  test.each(['enabled', 'check', 'request', 'open'] as const)(
    '%s: the attempt ends quietly, current keeps its value, and the next tick tries again',
    async (call) => {
      service.dialogAnswer = 'deny';
      await tracker.start();
      expect(tracker.current.get()).toBe(PERMISSION_DENIED);
      service.dialogAnswer = 'grant';
      service.failing.add(call);
      if (call === 'open') granted();
      await tick();
      expect(service.openStreams()).toEqual([]);
      if (call !== 'open') expect(tracker.current.get()).toBe(PERMISSION_DENIED);
      service.failing.delete(call);
      await tick();
      expect(service.openStreams()).toHaveLength(1);
    },
  );

  test('a failure in the very first attempt still starts the retry timer', async () => {
    granted();
    service.failing.add('check');
    await tracker.start();
    service.failing.delete('check');
    await tick();
    expect(service.openStreams()).toHaveLength(1);
  });
});

describe('stop and restart', () => {
  test('stop() cancels the stream and the timer and keeps the last value; start() begins afresh', async () => {
    granted();
    await tracker.start();
    service.moveTo(HERE);
    await settle();
    tracker.stop();
    expect(service.openStreams()).toEqual([]);
    expect(tracker.current.get()).toEqual(HERE);
    service.calls.length = 0;
    await tick();
    await tick();
    expect(service.calls).toEqual([]);

    service.permission = 'denied';
    service.dialogAnswer = 'deny';
    await tracker.start();
    expect(tracker.current.get()).toBe(PERMISSION_DENIED);
    service.calls.length = 0;
    await tick();
    expect(service.calls).toEqual(['enabled', 'check', 'request']);
  });

  test('restart() swaps the stream for a new one; the old stream is heard no more', async () => {
    granted();
    await tracker.start();
    const [first] = service.streams;
    tracker.restart();
    await settle();
    expect(first?.cancelled).toBe(true);
    expect(service.openStreams()).toHaveLength(1);
    service.moveTo(HERE);
    await settle();
    expect(tracker.current.get()).toEqual(HERE);
  });
});

describe('overlapping attempts', () => {
  test('ticks while the permission dialog is open neither ask again nor subscribe twice', async () => {
    service.dialogAnswer = 'hold';
    void tracker.start();
    await settle();
    // The first attempt started no timer yet; a second start() is what the root's remount does.
    void tracker.start();
    await settle();
    service.answerDialog('grant');
    await settle();
    expect(service.calls.filter((call) => call === 'request')).toHaveLength(1);
    expect(service.streams).toHaveLength(1);
  });

  test('ticks during a long wait join the attempt under way', async () => {
    service.dialogAnswer = 'deny';
    await tracker.start();
    service.dialogAnswer = 'hold';
    await tick();
    await tick();
    await tick();
    expect(service.calls.filter((call) => call === 'request')).toHaveLength(2);
    service.answerDialog('grant');
    await tick();
    expect(service.streams).toHaveLength(1);
    expect(service.openStreams()).toHaveLength(1);
  });

  test('an attempt overtaken by restart() or stop() learns nothing: one stream at most, no timer after stop', async () => {
    service.dialogAnswer = 'hold';
    void tracker.start();
    await settle();
    tracker.restart();
    await settle();
    service.answerDialog('grant');
    await settle();
    expect(service.streams).toHaveLength(1);

    tracker.stop();
    service.permission = 'denied';
    void tracker.start();
    await settle();
    tracker.stop();
    service.answerDialog('grant');
    await settle();
    await tick();
    expect(service.streams).toHaveLength(1);
    expect(service.openStreams()).toEqual([]);
  });
});
