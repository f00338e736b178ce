import { describe, expect, test } from 'vitest';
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
