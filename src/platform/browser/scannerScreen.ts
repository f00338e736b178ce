import { ScannerError } from '../barcodeScanner';
import { SCANNER_MESSAGES } from './scannerMessages';

/** What the scanner's screen uses of the browser tab. */
export type ScannerScreenWindow = Pick<Window, 'document' | 'addEventListener' | 'removeEventListener'>;

export type ScannerOutcome = { text: string } | { error: ScannerError };

/** The status line's words while the camera starts. */
export const STARTING_CAMERA = 'Starting the camera…';

const CLOSE_GLYPH =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"/></svg>';

/**
 * The scanner's full-screen view: `picture` (the camera's video, or what stands in for it) with
 * the square to hold the code in, a status line, a close button and a box to type the code by
 * hand. The user's ways out (close, Escape, a typed code) and the app's (`leave` aborted, also
 * before the screen opens) are handed to `end`; the owner stops what it started and calls
 * `close`, which removes the screen and gives the page beneath back.
 */
export class ScannerScreen {
  private readonly screen: HTMLElement;
  private readonly status: HTMLElement;
  private readonly returnFocus: Element | null;
  /** What the screen covers: made inert while it is open, so neither taps, keys nor a screen reader reach it. */
  private covered: HTMLElement[] = [];
  private closed = false;

  constructor(
    private readonly win: ScannerScreenWindow,
    picture: HTMLElement,
    status: string,
    private readonly end: (outcome: ScannerOutcome) => void,
    private readonly leave: AbortSignal | undefined,
  ) {
    const doc = win.document;
    this.returnFocus = doc.activeElement;
    this.screen = doc.createElement('div');
    this.screen.className = 'sv-scanner';
    this.screen.setAttribute('role', 'dialog');
    this.screen.setAttribute('aria-modal', 'true');
    this.screen.setAttribute('aria-label', 'Scan a code');
    this.screen.innerHTML = `
      <div class="sv-scanner-frame" aria-hidden="true"></div>
      <button type="button" class="sv-scanner-close" aria-label="Close the scanner">${CLOSE_GLYPH}</button>
      <p class="sv-scanner-status" role="status"></p>
      <form class="sv-scanner-typed">
        <input type="text" aria-label="Type the code" placeholder="Or type the code"
          autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false" enterkeyhint="done">
        <button type="submit" disabled>OK</button>
      </form>`;
    this.screen.prepend(picture);
    this.status = this.screen.querySelector('.sv-scanner-status')!;
    this.status.textContent = status;
    const typed = this.screen.querySelector('input')!;
    const ok = this.screen.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    typed.addEventListener('input', () => {
      ok.disabled = typed.value.trim() === '';
    });
    this.screen.querySelector('form')!.addEventListener('submit', (event) => {
      event.preventDefault();
      if (typed.value.trim() !== '') this.end({ text: typed.value });
    });
    this.screen.querySelector('.sv-scanner-close')!.addEventListener('click', this.cancel);
  }

  /** Draws the screen over the page. Where the app had left the scan already, it ends at once as cancelled. */
  open(): void {
    const body = this.win.document.body;
    this.covered = [...body.children].filter((child) => child instanceof HTMLElement && !child.inert) as HTMLElement[];
    for (const element of this.covered) element.inert = true;
    body.append(this.screen);
    this.screen.querySelector<HTMLElement>('.sv-scanner-close')!.focus();
    this.win.addEventListener('keydown', this.onKey);
    // The app hands the phone's back action over this way, so the page beneath stays open.
    if (this.leave?.aborted) {
      this.cancel();
      return;
    }
    this.leave?.addEventListener('abort', this.cancel);
  }

  setStatus(text: string): void {
    this.status.textContent = text;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.win.removeEventListener('keydown', this.onKey);
    this.leave?.removeEventListener('abort', this.cancel);
    this.screen.remove();
    for (const element of this.covered) element.inert = false;
    if (this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected) this.returnFocus.focus();
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.cancel();
  };

  private readonly cancel = (): void => {
    this.end({ error: new ScannerError('cancelled', SCANNER_MESSAGES.cancelled) });
  };
}
