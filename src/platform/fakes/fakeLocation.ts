import type {
  DevicePosition,
  LocationPermission,
  LocationService,
  LocationStreamError,
  PositionStream,
  PositionStreamListener,
  PositionStreamOptions,
} from '../location';

const NO_FIX: LocationStreamError = { kind: 'noFix', message: 'Position unavailable' };

/** What the user does with the permission dialog; "hold" leaves it open until answerDialog(). */
export type DialogAnswer = 'grant' | 'deny' | 'denyForever' | 'hold';

/** One position stream the app opened, with what was delivered to it. */
export class FakePositionStream implements PositionStream {
  cancelled = false;

  constructor(
    readonly options: PositionStreamOptions,
    private readonly listener: PositionStreamListener,
  ) {}

  cancel(): void {
    this.cancelled = true;
  }

  /** Delivered as a later event, as a browser does; nothing reaches a cancelled stream. */
  deliver(event: { position: DevicePosition } | { error: LocationStreamError }): void {
    queueMicrotask(() => {
      if (this.cancelled) return;
      if ('position' in event) this.listener.position(event.position);
      else this.listener.error(event.error);
    });
  }
}

/**
 * A location service that answers like a device: every answer comes back asynchronously, the
 * permission changes with what the user says to the dialog, switching the service off errors
 * the open streams, and any call can be made to fail.
 */
export class FakeLocation implements LocationService {
  serviceEnabled = true;
  /**
   * The device has no fix (indoors, still searching): as a browser's watch does, each stream
   * hears so soon after it opens, stays open, and delivers the position once there is one.
   */
  withoutFix = false;
  permission: LocationPermission = 'denied';
  dialogAnswer: DialogAnswer = 'grant';
  /** Calls that reject (or throw, for the stream) until taken out of the set again. */
  readonly failing = new Set<'enabled' | 'check' | 'request' | 'open'>();
  /** Every call, in order: "enabled", "check", "request", "open". */
  readonly calls: string[] = [];
  readonly streams: FakePositionStream[] = [];
  private readonly openDialogs: ((answer: Exclude<DialogAnswer, 'hold'>) => void)[] = [];

  isServiceEnabled(): Promise<boolean> {
    return this.answer('enabled', () => this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return this.answer('check', () => this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    if (this.failing.has('request')) return Promise.reject(new Error('A permission request is already open'));
    // Asked for good: the platform answers at once without a dialog.
    if (this.permission !== 'denied') return Promise.resolve(this.permission);
    return new Promise((resolve) => {
      const decide = (answer: Exclude<DialogAnswer, 'hold'>) => {
        if (answer === 'grant') this.permission = 'whileInUse';
        if (answer === 'denyForever') this.permission = 'deniedForever';
        resolve(this.permission);
      };
      if (this.dialogAnswer === 'hold') this.openDialogs.push(decide);
      else {
        const answer = this.dialogAnswer;
        queueMicrotask(() => decide(answer));
      }
    });
  }

  openPositionStream(options: PositionStreamOptions, listener: PositionStreamListener): PositionStream {
    this.calls.push('open');
    if (this.failing.has('open')) throw new Error('The location service could not open a stream');
    const stream = new FakePositionStream(options, listener);
    this.streams.push(stream);
    if (this.withoutFix) stream.deliver({ error: NO_FIX });
    return stream;
  }

  /** The user answers every dialog that is still open. */
  answerDialog(answer: Exclude<DialogAnswer, 'hold'>): void {
    for (const decide of this.openDialogs.splice(0)) decide(answer);
  }

  openStreams(): FakePositionStream[] {
    return this.streams.filter((stream) => !stream.cancelled);
  }

  moveTo(position: DevicePosition): void {
    this.withoutFix = false;
    for (const stream of this.openStreams()) stream.deliver({ position });
  }

  /** The device loses its fix: the open streams hear so and go on. */
  loseFix(): void {
    this.withoutFix = true;
    for (const stream of this.openStreams()) stream.deliver({ error: NO_FIX });
  }

  /** The user switches location off: the service says so to every open stream. */
  switchOff(): void {
    this.serviceEnabled = false;
    for (const stream of this.openStreams()) {
      stream.deliver({ error: { kind: 'serviceDisabled', message: 'Location services are off' } });
    }
  }

  failStreams(message: string): void {
    for (const stream of this.openStreams()) stream.deliver({ error: { kind: 'other', message } });
  }

  private answer<T>(call: 'enabled' | 'check', value: () => T): Promise<T> {
    this.calls.push(call);
    if (this.failing.has(call)) return Promise.reject(new Error(`The location service failed: ${call}`));
    return Promise.resolve().then(value);
  }
}
