import {
  PREVIEW_SOURCE,
  STUDIO_SOURCE,
  type PreviewToStudio,
  type SimulatedDevice,
  type SimulatedLocation,
  type SimulatedPicture,
  type SimulatedScan,
  type StudioToPreview,
} from './studioMessages';

/** What the channel uses of the frame's window. */
export interface ChannelWindow {
  readonly location: { readonly origin: string };
  readonly parent: MessageEventSource | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** What the channel uses of the studio's window: where the preview's messages go. */
export interface StudioWindow {
  postMessage(message: unknown, targetOrigin: string): void;
}

/**
 * The preview frame's end of the conversation with the layout studio that frames it. It hears
 * only the studio: a message of this origin, from the parent window, marked as the studio's, and
 * well formed; anything else is dropped (another frame or page may post to this window too). Its
 * own messages go to the parent of this origin only.
 */
export class DeviceChannel {
  constructor(
    private readonly win: ChannelWindow,
    private readonly studio: StudioWindow,
  ) {}

  /** Calls `listener` with each message of the studio; returns the function that stops listening. */
  listen(listener: (message: StudioToPreview) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== this.win.location.origin || event.source !== this.win.parent) return;
      const message = readStudioMessage(event.data);
      if (message !== null) listener(message);
    };
    this.win.addEventListener('message', onMessage);
    return () => this.win.removeEventListener('message', onMessage);
  }

  send(message: DistributiveOmit<PreviewToStudio, 'source'>): void {
    this.studio.postMessage({ source: PREVIEW_SOURCE, ...message }, this.win.location.origin);
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** The studio's message in `data`, or null when it is none (or not one this preview understands). */
export function readStudioMessage(data: unknown): StudioToPreview | null {
  if (!isRecord(data) || data.source !== STUDIO_SOURCE) return null;
  switch (data.type) {
    case 'device': {
      const device = readDevice(data.device);
      return device && { source: STUDIO_SOURCE, type: 'device', device };
    }
    case 'open':
      return typeof data.uri === 'string' && data.uri.startsWith('/')
        ? { source: STUDIO_SOURCE, type: 'open', uri: data.uri }
        : null;
    case 'textSize':
      return typeof data.percent === 'number' && Number.isFinite(data.percent)
        ? { source: STUDIO_SOURCE, type: 'textSize', percent: data.percent }
        : null;
    case 'back':
      return { source: STUDIO_SOURCE, type: 'back' };
    default:
      return null;
  }
}

function readDevice(value: unknown): SimulatedDevice | null {
  if (!isRecord(value) || typeof value.uses24HourClock !== 'boolean') return null;
  const location = readLocation(value.location);
  const scan = readScan(value.scan);
  const picture = value.picture === null ? null : readPicture(value.picture);
  if (location === null || scan === null || picture === undefined) return null;
  return { location, picture, scan, uses24HourClock: value.uses24HourClock };
}

function readLocation(value: unknown): SimulatedLocation | null {
  if (!isRecord(value)) return null;
  switch (value.kind) {
    case 'position': {
      const { latitude, longitude, altitude, accuracy, simulated } = value;
      const numbers = [latitude, longitude, altitude, accuracy];
      if (!numbers.every((number) => typeof number === 'number' && Number.isFinite(number))) return null;
      if (typeof simulated !== 'boolean') return null;
      return {
        kind: 'position',
        latitude: latitude as number,
        longitude: longitude as number,
        altitude: altitude as number,
        accuracy: accuracy as number,
        simulated,
      };
    }
    case 'noFix':
    case 'permissionDenied':
    case 'serviceOff':
      return { kind: value.kind };
    default:
      return null;
  }
}

function readScan(value: unknown): SimulatedScan | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'code') return typeof value.text === 'string' ? { kind: 'code', text: value.text } : null;
  if (value.kind === 'noCode') return { kind: 'noCode' };
  if (
    value.kind === 'error' &&
    (value.error === 'permissionDenied' || value.error === 'noCamera' || value.error === 'failed')
  )
    return { kind: 'error', error: value.error };
  return null;
}

/** undefined when it is no picture. */
function readPicture(value: unknown): SimulatedPicture | undefined {
  if (!isRecord(value) || typeof value.name !== 'string' || typeof value.type !== 'string') return undefined;
  if (!(value.bytes instanceof ArrayBuffer)) return undefined;
  return { name: value.name, type: value.type, bytes: value.bytes };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
