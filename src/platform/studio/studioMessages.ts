import type { ScannerErrorKind } from '../barcodeScanner';

/*
 * What the layout studio and the app in its preview frames say to each other with
 * `postMessage` (same origin; each side checks `event.origin` and `source`). The studio drives
 * the preview's device: the position its location service reports, the picture its camera and
 * gallery deliver, what its scanner reads, and its clock setting.
 */

/** What the preview's location service reports. */
export type SimulatedLocation =
  | {
      kind: 'position';
      latitude: number;
      longitude: number;
      /** Metres. */
      altitude: number;
      /** Metres. */
      accuracy: number;
      /** Reported to the tracker as a simulated (mock) position. */
      simulated: boolean;
    }
  /** Permission granted, the service on, but no position yet: the stream waits. */
  | { kind: 'noFix' }
  /** The user refused the location permission. */
  | { kind: 'permissionDenied' }
  /** The location service is switched off. */
  | { kind: 'serviceOff' };

/** The picture a photo field receives from the camera or the gallery; null: the user cancels the chooser. */
export interface SimulatedPicture {
  name: string;
  /** A MIME type such as "image/jpeg". */
  type: string;
  bytes: ArrayBuffer;
}

/** What the preview's scanner does when a scan is asked for. */
export type SimulatedScan =
  | { kind: 'code'; text: string }
  /** The camera sees no code: the scan stays open until it is left (the phone's back, the scanner's close or a typed code). */
  | { kind: 'noCode' }
  | { kind: 'error'; error: Exclude<ScannerErrorKind, 'cancelled' | 'busy'> };

export interface SimulatedDevice {
  location: SimulatedLocation;
  picture: SimulatedPicture | null;
  scan: SimulatedScan;
  uses24HourClock: boolean;
}

export const STUDIO_SOURCE = 'sentrova-studio';
export const PREVIEW_SOURCE = 'sentrova-preview';

/** Studio → preview frame. */
export type StudioToPreview =
  /** The whole simulated device; sent on every change and in answer to "ready". */
  | { source: typeof STUDIO_SOURCE; type: 'device'; device: SimulatedDevice }
  /** Open the page of this API path (such as "/layout/forms/checkin") on top of what is shown, unless it is on top already. */
  | { source: typeof STUDIO_SOURCE; type: 'open'; uri: string }
  /** The device's text size, 100 to 200 (per cent of the normal size): the root font size the app reads its text scale from. */
  | { source: typeof STUDIO_SOURCE; type: 'textSize'; percent: number }
  /**
   * The phone's back action. A frame keeps its pages in a history of its own rather than the
   * browser's, whose back and forward are shared by every frame of the studio's tab: this is
   * how the studio closes the top page, or leaves a scan that reads no code.
   */
  | { source: typeof STUDIO_SOURCE; type: 'back' };

/** Preview frame → studio. */
export type PreviewToStudio =
  /** The preview has started and listens; the studio answers with "device". */
  | { source: typeof PREVIEW_SOURCE; type: 'ready' }
  /**
   * The API path of the page now on top, sent whenever another page comes on top or it shows
   * another layout; `depth` counts the pages above the home page (0: home is on top).
   */
  | { source: typeof PREVIEW_SOURCE; type: 'showing'; uri: string; depth: number };

/** The request header that marks an API request as the studio preview's: drafts and simulated answers apply to it. */
export const PREVIEW_HEADER = 'x-sentrova-preview';

/** Where the preview listens for the server's word that layouts changed (server-sent events, event "layouts"). */
export const STUDIO_EVENTS_PATH = '/studio/api/events';
