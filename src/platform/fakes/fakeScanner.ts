import { ScannerError, type BarcodeScanner, type ScannerErrorKind } from '../barcodeScanner';

export type ScanOutcome = { text: string } | { error: ScannerError };

/**
 * A scanner that answers like the browser's: each outcome arrives as a later event, never
 * during the call, and a scan asked for while one is open is refused as "busy". Outcomes are
 * scripted ahead with willScan()/willFail(); a scan with nothing scripted stays open (the user
 * is still pointing the camera) until answer().
 */
export class FakeScanner implements BarcodeScanner {
  /** How many scans were asked for, the refused ones included. */
  calls = 0;
  private readonly scripted: ScanOutcome[] = [];
  private waiting: ((outcome: ScanOutcome) => void) | null = null;
  private running = false;

  willScan(text: string): this {
    this.scripted.push({ text });
    return this;
  }

  willFail(kind: ScannerErrorKind, message: string): this {
    this.scripted.push({ error: new ScannerError(kind, message) });
    return this;
  }

  /** Whether a scan is open and waiting for answer(). */
  get isWaiting(): boolean {
    return this.waiting !== null;
  }

  /** Ends the open scan with `outcome`. */
  answer(outcome: ScanOutcome): void {
    const settle = this.waiting;
    if (!settle) throw new Error('No scan is open');
    this.waiting = null;
    settle(outcome);
  }

  scan(leave?: AbortSignal): Promise<string> {
    this.calls++;
    if (this.running) return Promise.reject(new ScannerError('busy', 'A scan is already open'));
    this.running = true;
    return new Promise<string>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: ScanOutcome) =>
        queueMicrotask(() => {
          if (settled) return;
          settled = true;
          this.running = false;
          if (this.waiting === settle) this.waiting = null;
          if ('text' in outcome) resolve(outcome.text);
          else reject(outcome.error);
        });
      leave?.addEventListener('abort', () => settle({ error: new ScannerError('cancelled', 'Scan cancelled') }));
      const next = this.scripted.shift();
      if (next) settle(next);
      else this.waiting = settle;
    });
  }
}
