import { ScannerError, type BarcodeScanner } from '../barcodeScanner';
import { SCANNER_MESSAGES } from '../browser/scannerMessages';
import {
  ScannerScreen,
  STARTING_CAMERA,
  type ScannerOutcome,
  type ScannerScreenWindow,
} from '../browser/scannerScreen';
import { UNTOLD_SCAN, type DeviceState } from './deviceState';
import type { SimulatedScan } from './studioMessages';

/** About as long as a phone takes to start its camera and read a code held before it. */
export const SIMULATED_READ_MS = 400;

export interface ScannerTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const ERROR_MESSAGES: Record<Extract<SimulatedScan, { kind: 'error' }>['error'], string> = {
  permissionDenied: SCANNER_MESSAGES.permissionDenied,
  noCamera: SCANNER_MESSAGES.noCamera,
  failed: SCANNER_MESSAGES.cameraStopped,
};

/** What stands in the camera's picture: a still grey one with a camera that is off. */
const NO_PICTURE =
  '<svg viewBox="0 0 24 24" width="64" height="64" aria-hidden="true"><path fill="currentColor" d="M21 6.5l-4 4V7c0-.55-.45-1-1-1H9.82L21 17.18V6.5zM3.27 2L2 3.27 4.73 6H4c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h12c.21 0 .39-.08.54-.18L19.73 21 21 19.73 3.27 2z"/></svg>';

/** The status line's words for what the studio's camera does. */
export const SIMULATED_STATUS: Record<SimulatedScan['kind'], string> = {
  noCode: "The studio's camera sees no code",
  code: 'Reading the code…',
  error: STARTING_CAMERA,
};

/**
 * The scanner of a preview in the layout studio: it reads what the studio says the camera sees,
 * on the camera scanner's screen with a still picture in place of the camera's. A code is read a
 * short moment after the scan opens; an error ends the scan after the same moment, with the
 * camera scanner's words for it. With no code in view the scan stays open until it is left (the
 * screen's close button, Escape, a typed code, the phone's back) or the studio puts a code (or an
 * error) before the camera, which the open scan then reads. A scan asked for while one is open is
 * refused as "busy".
 */
export class SimulatedScanner implements BarcodeScanner {
  private open = false;

  constructor(
    private readonly device: DeviceState,
    private readonly win: ScannerScreenWindow,
    private readonly timers: ScannerTimers,
  ) {}

  scan(leave?: AbortSignal): Promise<string> {
    if (this.open) return Promise.reject(new ScannerError('busy', SCANNER_MESSAGES.busy));
    this.open = true;
    return new Promise<string>((resolve, reject) => {
      let timer: unknown = null;
      let stopWatching = () => {};
      let ended = false;
      let screen: ScannerScreen | null = null;
      const finish = (outcome: ScannerOutcome) => {
        if (ended) return;
        ended = true;
        this.open = false;
        stopWatching();
        if (timer !== null) this.timers.clearTimeout(timer);
        screen?.close();
        if ('text' in outcome) resolve(outcome.text);
        else reject(outcome.error);
      };
      if (leave?.aborted) {
        // As the camera scanner does, the outcome is an event of its own, after the call.
        timer = this.timers.setTimeout(
          () => finish({ error: new ScannerError('cancelled', SCANNER_MESSAGES.cancelled) }),
          0,
        );
        return;
      }
      const picture = this.win.document.createElement('div');
      picture.className = 'sv-scanner-video sv-scanner-placeholder';
      picture.setAttribute('aria-hidden', 'true');
      picture.innerHTML = NO_PICTURE;
      screen = new ScannerScreen(this.win, picture, STARTING_CAMERA, finish, leave);
      let seen: string | null = null;
      const look = () => {
        const scan = this.device.get()?.scan ?? UNTOLD_SCAN;
        // Only what the camera sees counts: a new position or picture leaves the reading as it is.
        if (JSON.stringify(scan) === seen) return;
        seen = JSON.stringify(scan);
        screen?.setStatus(SIMULATED_STATUS[scan.kind]);
        if (timer !== null) this.timers.clearTimeout(timer);
        timer = null;
        if (scan.kind === 'noCode') return;
        const outcome =
          scan.kind === 'code'
            ? { text: scan.text }
            : { error: new ScannerError(scan.error, ERROR_MESSAGES[scan.error]) };
        timer = this.timers.setTimeout(() => finish(outcome), SIMULATED_READ_MS);
      };
      screen.open();
      stopWatching = this.device.subscribe(look);
      look();
    });
  }
}
