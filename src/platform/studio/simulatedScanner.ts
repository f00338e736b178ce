import { ScannerError, type BarcodeScanner } from '../barcodeScanner';
import { SCANNER_MESSAGES } from '../browser/scannerMessages';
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

/**
 * The scanner of a preview in the layout studio: it reads what the studio says the camera sees.
 * A code is read a short moment after the scan opens; an error ends the scan after the same
 * moment, with the camera scanner's words for it. With no code in view the scan stays open until
 * the app leaves it (the phone's back) or the studio puts a code (or an error) before the camera,
 * which the open scan then reads. A scan asked for while one is open is refused as "busy".
 */
export class SimulatedScanner implements BarcodeScanner {
  private open = false;

  constructor(
    private readonly device: DeviceState,
    private readonly timers: ScannerTimers,
  ) {}

  scan(leave?: AbortSignal): Promise<string> {
    if (this.open) return Promise.reject(new ScannerError('busy', SCANNER_MESSAGES.busy));
    this.open = true;
    return new Promise<string>((resolve, reject) => {
      let timer: unknown = null;
      const finish = (outcome: { text: string } | { error: ScannerError }) => {
        this.open = false;
        stopWatching();
        leave?.removeEventListener('abort', cancel);
        if (timer !== null) this.timers.clearTimeout(timer);
        if ('text' in outcome) resolve(outcome.text);
        else reject(outcome.error);
      };
      const cancel = () => finish({ error: new ScannerError('cancelled', SCANNER_MESSAGES.cancelled) });
      let seen: string | null = null;
      const look = () => {
        const scan = this.device.get()?.scan ?? UNTOLD_SCAN;
        // Only what the camera sees counts: a new position or picture leaves the reading as it is.
        if (JSON.stringify(scan) === seen) return;
        seen = JSON.stringify(scan);
        if (timer !== null) this.timers.clearTimeout(timer);
        timer = null;
        if (scan.kind === 'noCode') return;
        const outcome =
          scan.kind === 'code'
            ? { text: scan.text }
            : { error: new ScannerError(scan.error, ERROR_MESSAGES[scan.error]) };
        timer = this.timers.setTimeout(() => finish(outcome), SIMULATED_READ_MS);
      };
      const stopWatching = this.device.subscribe(look);
      if (leave?.aborted) {
        // As the camera scanner does, the outcome is an event of its own, after the call.
        timer = this.timers.setTimeout(cancel, 0);
        return;
      }
      leave?.addEventListener('abort', cancel, { once: true });
      look();
    });
  }
}
