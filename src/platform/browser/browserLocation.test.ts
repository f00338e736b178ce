import { afterEach, describe, expect, test, vi } from 'vitest';
import { LocationTracker } from '../../location/LocationTracker';
import type { LocationStreamError } from '../location';
import { BrowserLocation, type LocationWindow } from './browserLocation';

/**
 * A browser's geolocation as far as the adapter sees it: the permission state with its change
 * event, and position requests answered as later events. Chromium covers granted and blocked
 * (e2e/location.test.ts); these are the answers a headless Chromium cannot give.
 */
function browser(options: {
  state?: PermissionState;
  /** What a position request ends with: a position, an error code, or the state changing first. */
  request: { code: number } | 'position' | { becomes: PermissionState };
  permissionsApi?: boolean;
}): LocationWindow {
  const status = new EventTarget() as PermissionStatus & { state: PermissionState };
  status.state = options.state ?? 'prompt';
  const later = (fn: () => void) => setTimeout(fn, 0);
  const geolocation = {
    getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null) {
      const outcome = options.request;
      later(() => {
        if (outcome === 'position') success({ coords: { latitude: 1, longitude: 2, altitude: null } } as never);
        else if ('becomes' in outcome) {
          status.state = outcome.becomes;
          status.dispatchEvent(new Event('change'));
        } else error?.({ code: outcome.code, message: '' } as GeolocationPositionError);
      });
    },
  } as unknown as Geolocation;
  const permissions = { query: () => Promise.resolve(status) } as unknown as Permissions;
  return {
    isSecureContext: true,
    navigator: options.permissionsApi === false ? { geolocation } : { geolocation, permissions },
  };
}

describe('asking a browser for the permission', () => {
  test.each([
    ['the prompt dismissed: may be asked again', { request: { code: 1 } }, 'denied'],
    ['blocked at the prompt: never asked again', { request: { becomes: 'denied' } }, 'deniedForever'],
    ['allowed at the prompt, before any position', { request: { becomes: 'granted' } }, 'whileInUse'],
    ['allowed, and the position came', { request: 'position' }, 'whileInUse'],
    ['allowed, but no position can be had', { request: { code: 2 } }, 'whileInUse'],
    ['refused where there is no permissions API', { request: { code: 1 }, permissionsApi: false }, 'denied'],
  ] as const)('%s', async (_, options, answer) => {
    expect(await new BrowserLocation(browser(options)).requestPermission()).toBe(answer);
  });

  test.each([
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['granted', 'whileInUse'],
  ] as const)('a permission state of %s is checked as %s', async (state, answer) => {
    expect(await new BrowserLocation(browser({ state, request: 'position' })).checkPermission()).toBe(answer);
  });

  test('without a permissions API the check says denied, so that the app asks', async () => {
    const location = new BrowserLocation(browser({ request: 'position', permissionsApi: false }));
    expect(await location.checkPermission()).toBe('denied');
  });
});

describe('a position watch', () => {
  test.each([
    ['position unavailable: no fix yet', 2, { kind: 'noFix', message: 'Location is unavailable' }],
    ['a timeout: no fix yet', 3, { kind: 'noFix', message: 'Location timed out' }],
    ['the permission withdrawn', 1, { kind: 'other', message: 'Location permission was withdrawn' }],
  ] as const)('%s', async (_, code, reported) => {
    // A watch as Chromium's: the error comes as a later event, and the watch goes on.
    let watch!: { success: PositionCallback; error: PositionErrorCallback };
    const cleared: number[] = [];
    const win = browser({ request: 'position' });
    Object.assign(win.navigator.geolocation!, {
      watchPosition: (success: PositionCallback, error: PositionErrorCallback) => ((watch = { success, error }), 7),
      clearWatch: (id: number) => void cleared.push(id),
    });
    const heard: (LocationStreamError | number)[] = [];
    new BrowserLocation(win).openPositionStream(
      { accuracy: 'best', distanceFilterMetres: 0, updateIntervalMs: 1000, timeLimitMs: null },
      { position: (position) => heard.push(position.latitude), error: (error) => heard.push(error) },
    );
    watch.error({ code, message: '' } as GeolocationPositionError);
    watch.success({ coords: { latitude: 1, longitude: 2, altitude: null } } as GeolocationPosition);
    // The adapter never ends the watch itself: whether to is the tracker's matter.
    expect([heard, cleared]).toEqual([[reported, 1], []]);
  });
});

/**
 * Permissions as Chromium answers them: each query gives a new status object, which the browser
 * keeps for as long as the tab and whose state follows the permission; the statuses' live
 * change listeners are counted.
 */
function chromiumPermissions(state: PermissionState, geolocation: Partial<Geolocation> = {}) {
  const permission = { state };
  const statuses: PermissionStatus[] = [];
  let listening = 0;
  let failures = 0;
  const permissions = {
    query: () => {
      if (failures > 0) {
        failures--;
        return Promise.reject(new TypeError('query failed'));
      }
      const target = new EventTarget();
      const { addEventListener: add, removeEventListener: remove } = EventTarget.prototype;
      const status = Object.defineProperties(target, {
        state: { get: () => permission.state },
        addEventListener: {
          value: (type: string, listener: EventListener) => (listening++, add.call(target, type, listener)),
        },
        removeEventListener: {
          value: (type: string, listener: EventListener) => (listening--, remove.call(target, type, listener)),
        },
      }) as PermissionStatus;
      statuses.push(status);
      return Promise.resolve(status);
    },
  } as unknown as Permissions;
  const win: LocationWindow = {
    isSecureContext: true,
    navigator: { geolocation: geolocation as Geolocation, permissions },
  };
  return { win, permission, statuses, listening: () => listening, failNext: () => void failures++ };
}

describe('the permission status', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test.each([
    ['blocked', 'denied', {}, 'Location permission is permanently denied'],
    [
      'asked for and dismissed at every retry',
      'prompt',
      {
        getCurrentPosition: (_: PositionCallback, error?: PositionErrorCallback | null) =>
          void setTimeout(() => error?.({ code: 1, message: '' } as GeolocationPositionError), 0),
      },
      'Location permission is denied',
    ],
  ] as const)('%s: five minutes of retries ask the browser once and leave no listener', async (_, state, geo, text) => {
    vi.useFakeTimers();
    const browser = chromiumPermissions(state, geo);
    const tracker = new LocationTracker(new BrowserLocation(browser.win));
    void tracker.start();
    // Halfway between two retries, when the last one's request has had its answer.
    await vi.advanceTimersByTimeAsync(300_500);
    tracker.stop();
    expect([tracker.current.get(), browser.statuses.length, browser.listening()]).toEqual([text, 1, 0]);
  });

  test('the one status kept follows the permission: granted in the settings, the next retry subscribes', async () => {
    vi.useFakeTimers();
    const watches: PositionCallback[] = [];
    const browser = chromiumPermissions('denied', {
      watchPosition: (success: PositionCallback) => watches.push(success),
      clearWatch: () => {},
    });
    const tracker = new LocationTracker(new BrowserLocation(browser.win));
    void tracker.start();
    await vi.advanceTimersByTimeAsync(5000);
    browser.permission.state = 'granted';
    await vi.advanceTimersByTimeAsync(1000);
    tracker.stop();
    expect([watches.length, browser.statuses.length]).toEqual([1, 1]);
  });

  test('a query that failed is asked again at the next check', async () => {
    const browser = chromiumPermissions('granted');
    const location = new BrowserLocation(browser.win);
    browser.failNext();
    expect(await location.checkPermission()).toBe('denied');
    expect(await location.checkPermission()).toBe('whileInUse');
    expect(await location.checkPermission()).toBe('whileInUse');
    expect(browser.statuses.length).toBe(1);
  });
});
