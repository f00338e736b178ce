import type {
  DevicePosition,
  LocationPermission,
  LocationService,
  LocationStreamError,
  PositionStream,
  PositionStreamListener,
  PositionStreamOptions,
} from '../location';

/** What the adapter reads of the window: at each call, so tests may replace it. */
export interface LocationWindow {
  readonly navigator: { readonly geolocation?: Geolocation; readonly permissions?: Permissions };
  readonly isSecureContext: boolean;
}

// GeolocationPositionError's codes; the constants are not on the error class in every engine.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

/**
 * The location service of a browser tab, on navigator.permissions and navigator.geolocation.
 *
 * How the browser's answers become the app's:
 * - Permission state "granted" → whileInUse: a browser grants a site while it is open; it has
 *   no notion of "always".
 * - "prompt" → denied: not granted yet, and the browser will still ask the user, so the app
 *   should request it.
 * - "denied" → deniedForever: the browser will not ask again; only the site settings undo it.
 * - No permissions API (or a query that fails) → denied, so that the app requests and the
 *   request finds out.
 * - The service counts as enabled whenever the tab can reach geolocation at all (the API is
 *   there and the page is a secure context): a browser cannot tell whether the device's own
 *   location setting is on. A device that has it off simply gets no fix (below).
 * - Stream errors: POSITION_UNAVAILABLE and TIMEOUT → noFix. Both say only that no position
 *   could be had yet (no satellite or network fix, or an emulated position being replaced),
 *   and the watch goes on and delivers one later; a browser has no error of its own for a
 *   device whose location is switched off. PERMISSION_DENIED (revoked while watching) → other,
 *   with the browser's message.
 * - Positions: `simulated` is always false (a browser cannot tell a mock source), and a null
 *   `coords.altitude` (most browsers) becomes 0, since the server expects a number.
 */
export class BrowserLocation implements LocationService {
  /**
   * The one permission status, asked for once and read again at every check: its state follows
   * the permission as it changes. Chromium keeps every status it has answered alive as long as
   * the tab, so a query at each of the tracker's retries would add one for good every second.
   */
  private status: { of: Permissions; answer: Promise<PermissionStatus | null> } | null = null;

  constructor(private readonly win: LocationWindow) {}

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.win.isSecureContext && this.win.navigator.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    const status = await this.permissionStatus();
    return status ? fromPermissionState(status.state) : 'denied';
  }

  /**
   * Browsers have no request call for geolocation: asking for a position is what shows the
   * prompt. The answer is taken from the permission state as soon as it leaves "prompt", or
   * else from how the position request ended.
   */
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation();
    const status = await this.permissionStatus();
    return new Promise((resolve) => {
      let settled = false;
      const settle = (answer: LocationPermission) => {
        if (settled) return;
        settled = true;
        status?.removeEventListener('change', onChange);
        resolve(answer);
      };
      const onChange = () => {
        if (status && status.state !== 'prompt') settle(fromPermissionState(status.state));
      };
      status?.addEventListener('change', onChange);
      geolocation.getCurrentPosition(
        () => settle('whileInUse'),
        (error) => {
          // Any error but a refusal comes after the permission was given.
          if (error.code !== PERMISSION_DENIED) settle('whileInUse');
          else settle(status ? fromPermissionState(status.state) : 'denied');
        },
        { maximumAge: Infinity },
      );
    });
  }

  /**
   * Best accuracy is enableHighAccuracy, and maximumAge 0 refuses cached positions. Browsers
   * have no distance filter or update interval: they deliver every change, which is what a
   * filter of 0 asks for.
   */
  openPositionStream(options: PositionStreamOptions, listener: PositionStreamListener): PositionStream {
    const geolocation = this.geolocation();
    let open = true;
    const id = geolocation.watchPosition(
      (position) => {
        if (open) listener.position(toDevicePosition(position));
      },
      (error) => {
        if (open) listener.error(toStreamError(error));
      },
      {
        enableHighAccuracy: options.accuracy === 'best',
        maximumAge: 0,
        timeout: options.timeLimitMs ?? Infinity,
      },
    );
    return {
      cancel: () => {
        if (!open) return;
        open = false;
        geolocation.clearWatch(id);
      },
    };
  }

  private geolocation(): Geolocation {
    const geolocation = this.win.navigator.geolocation;
    if (!geolocation) throw new Error('This browser offers no geolocation');
    return geolocation;
  }

  private permissionStatus(): Promise<PermissionStatus | null> {
    const permissions = this.win.navigator.permissions;
    if (!permissions) return Promise.resolve(null);
    if (this.status?.of === permissions) return this.status.answer;
    const answer = Promise.resolve(permissions)
      .then((asked) => asked.query({ name: 'geolocation' }))
      .catch(() => {
        // A query that failed made no status: the next check asks again.
        if (this.status?.answer === answer) this.status = null;
        return null;
      });
    this.status = { of: permissions, answer };
    return answer;
  }
}

function fromPermissionState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

function toDevicePosition({ coords }: GeolocationPosition): DevicePosition {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    altitude: coords.altitude ?? 0,
    simulated: false,
  };
}

const FALLBACK_MESSAGES: Record<number, string> = {
  [PERMISSION_DENIED]: 'Location permission was withdrawn',
  [POSITION_UNAVAILABLE]: 'Location is unavailable',
  [TIMEOUT]: 'Location timed out',
};

function toStreamError(error: GeolocationPositionError): LocationStreamError {
  // Some engines leave the message empty; the app shows it as it stands, so never let it be blank.
  const message = error.message || FALLBACK_MESSAGES[error.code] || 'Location failed';
  const noFix = error.code === POSITION_UNAVAILABLE || error.code === TIMEOUT;
  return { kind: noFix ? 'noFix' : 'other', message };
}
