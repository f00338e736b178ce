import { BrowserClock } from '../browser/browserClock';
import { BrowserImagePicker } from '../browser/browserImagePicker';
import { browserHttp, createBrowserPlatform } from '../browser/browserPlatform';
import type { Platform } from '../platform';
import { createDeviceState, type DeviceState } from './deviceState';
import { DeviceChannel } from './deviceChannel';
import { FrameHistory } from './frameHistory';
import { LayoutChanges } from './layoutChanges';
import { PreviewTransport } from './previewTransport';
import { SimulatedClock } from './simulatedClock';
import { SimulatedLocationService } from './simulatedLocation';
import { simulatedPictureChooser } from './simulatedPicture';
import { SimulatedScanner } from './simulatedScanner';
import { STUDIO_EVENTS_PATH } from './studioMessages';

/** The device of a preview drawn in one of the studio's phone frames. */
export interface PreviewFrame {
  channel: DeviceChannel;
  device: DeviceState;
  history: FrameHistory;
  /** Sets the device's text size, in per cent of the normal size (100 to 200). */
  setTextSize(percent: number): void;
}

export interface StudioPreview {
  platform: Platform;
  /** Null where the preview is no frame of the studio (a phone opened from its QR code): the device is real. */
  frame: PreviewFrame | null;
  /** The server's word that the layouts changed. */
  layoutChanges: LayoutChanges;
}

export const MIN_TEXT_SIZE = 100;
export const MAX_TEXT_SIZE = 200;

/**
 * The platform of the app's preview for the layout studio: the browser's, with every request
 * marked as the preview's and sent with the studio's cookie. In a frame of the studio (a page of
 * the same origin framing it), the studio drives the device: the location service, the camera and
 * gallery, the scanner and the clock setting are the simulated ones, and the pages keep a history
 * of their own. With "?device=real", or where nothing frames it, the device is the browser's.
 */
export function createPreviewPlatform(): StudioPreview {
  const browser = createBrowserPlatform();
  const http = new PreviewTransport(browserHttp('same-origin'));
  const timers = {
    setTimeout: (callback: () => void, ms: number) => window.setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => window.clearTimeout(handle as number),
  };
  const layoutChanges = new LayoutChanges((path) => new EventSource(path), STUDIO_EVENTS_PATH, timers);
  const real = new URLSearchParams(window.location.search).get('device') === 'real';
  if (real || window.parent === window) return { platform: { ...browser, http }, frame: null, layoutChanges };

  const device = createDeviceState();
  const history = new FrameHistory(timers);
  const platform: Platform = {
    ...browser,
    http,
    history,
    location: new SimulatedLocationService(device, timers),
    scanner: new SimulatedScanner(device, window, timers),
    imagePicker: new BrowserImagePicker(browser.files, document, simulatedPictureChooser(device, timers)),
    clock: new SimulatedClock(device, new BrowserClock()),
  };
  const setTextSize = (percent: number) => {
    const size = Math.min(MAX_TEXT_SIZE, Math.max(MIN_TEXT_SIZE, percent));
    const fontSize = size === MIN_TEXT_SIZE ? '' : `${size}%`;
    if (document.documentElement.style.fontSize === fontSize) return;
    document.documentElement.style.fontSize = fontSize;
    // The screen measures are read again at a resize, and so is everything else that measures
    // text (the toolkit's own boxes); a new text size changes them as a new width does.
    window.dispatchEvent(new Event('resize'));
  };
  const channel = new DeviceChannel(window, window.parent);
  return { platform, frame: { channel, device, history, setTextSize }, layoutChanges };
}
