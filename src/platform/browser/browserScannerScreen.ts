import { ScannerError, type ScannerErrorKind } from '../barcodeScanner';
import { openCodeReader, type CodeReader } from './browserScannerReader';
import { SCANNER_MESSAGES } from './scannerMessages';

/** What the scanner uses of the browser tab; a test hands a narrower one. */
export type ScannerWindow = Pick<
  Window,
  'document' | 'navigator' | 'setTimeout' | 'clearTimeout' | 'addEventListener' | 'removeEventListener'
>;

/** Between two looks at the video: often enough to feel instant, rarely enough to leave the phone cool. */
const FRAME_INTERVAL_MS = 100;
/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame is there to be read. */
const HAVE_CURRENT_DATA = 2;

const CLOSE_GLYPH =
  '<svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true"><path fill="currentColor" d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"/></svg>';

/**
 * Shows the full-screen camera view and reads codes from the rear camera until one is found, the
 * user types one, or the scan ends otherwise (closed, `leave` aborted, Escape, no camera, permission
 * refused, camera stopped). Whatever the way out, the camera is stopped and the screen removed
 * before the promise settles.
 */
export function scanWithCamera(win: ScannerWindow, leave?: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    new ScannerSession(win, resolve, reject, leave).start();
  });
}

/** The scanner's reading of the browser's refusals of getUserMedia. */
export function cameraError(error: unknown): ScannerError {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const kinds: Record<string, [ScannerErrorKind, string]> = {
    NotAllowedError: ['permissionDenied', SCANNER_MESSAGES.permissionDenied],
    SecurityError: ['permissionDenied', SCANNER_MESSAGES.permissionDenied],
    NotFoundError: ['noCamera', SCANNER_MESSAGES.noCamera],
    OverconstrainedError: ['noCamera', SCANNER_MESSAGES.noCamera],
    NotReadableError: ['noCamera', SCANNER_MESSAGES.cameraInUse],
    AbortError: ['noCamera', SCANNER_MESSAGES.cameraInUse],
  };
  const known = Object.hasOwn(kinds, name) ? kinds[name] : undefined;
  if (known) return new ScannerError(known[0], known[1]);
  return new ScannerError('failed', `The camera could not be started: ${messageOf(error)}`);
}

function messageOf(error: unknown): string {
  return error instanceof Error || error instanceof DOMException ? error.message : String(error);
}

type Outcome = { text: string } | { error: ScannerError };

class ScannerSession {
  private readonly screen: HTMLElement;
  private readonly video: HTMLVideoElement;
  private readonly status: HTMLElement;
  private readonly typed: HTMLInputElement;
  private readonly returnFocus: Element | null;
  /** What the screen covers: made inert while it is open, so neither taps, keys nor a screen reader reach it. */
  private covered: HTMLElement[] = [];
  private stream: MediaStream | null = null;
  private done = false;
  private timer: number | null = null;

  constructor(
    private readonly win: ScannerWindow,
    private readonly resolve: (text: string) => void,
    private readonly reject: (error: ScannerError) => void,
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
      <video class="sv-scanner-video" muted playsinline autoplay></video>
      <div class="sv-scanner-frame" aria-hidden="true"></div>
      <button type="button" class="sv-scanner-close" aria-label="Close the scanner">${CLOSE_GLYPH}</button>
      <p class="sv-scanner-status" role="status">Starting the camera…</p>
      <form class="sv-scanner-typed">
        <input type="text" aria-label="Type the code" placeholder="Or type the code"
          autocomplete="off" autocapitalize="off" autocorrect="off" spellcheck="false" enterkeyhint="done">
        <button type="submit" disabled>OK</button>
      </form>`;
    this.video = this.screen.querySelector('video')!;
    // The attribute alone leaves the property false in some engines, and autoplay needs it.
    this.video.muted = true;
    this.status = this.screen.querySelector('.sv-scanner-status')!;
    this.typed = this.screen.querySelector('input')!;
    const ok = this.screen.querySelector<HTMLButtonElement>('button[type="submit"]')!;
    this.typed.addEventListener('input', () => {
      ok.disabled = this.typed.value.trim() === '';
    });
    this.screen.querySelector('form')!.addEventListener('submit', (event) => {
      event.preventDefault();
      if (this.typed.value.trim() !== '') this.finish({ text: this.typed.value });
    });
    this.screen.querySelector('.sv-scanner-close')!.addEventListener('click', this.cancel);
  }

  start(): void {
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
    const media = this.win.navigator.mediaDevices as MediaDevices | undefined;
    if (!media || typeof media.getUserMedia !== 'function') {
      // Browsers offer the camera to secure pages only.
      this.finish({ error: new ScannerError('noCamera', 'This browser offers no camera to this page') });
      return;
    }
    media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }).then(
      (stream) => this.cameraStarted(stream),
      (error: unknown) => this.finish({ error: cameraError(error) }),
    );
  }

  private cameraStarted(stream: MediaStream): void {
    if (this.done) {
      // Left while the browser was still asking: the camera it granted late is stopped at once.
      stopTracks(stream);
      return;
    }
    this.stream = stream;
    for (const track of stream.getVideoTracks()) {
      track.addEventListener('ended', () =>
        this.finish({ error: new ScannerError('failed', SCANNER_MESSAGES.cameraStopped) }),
      );
    }
    this.video.srcObject = stream;
    void this.video.play()?.catch(() => {
      // A muted inline video may always play; a refusal shows as a frame that never comes.
    });
    this.status.textContent = 'Point the camera at the code';
    openCodeReader(this.win as Window).then(
      (reader) => this.read(reader),
      (error: unknown) =>
        this.finish({ error: new ScannerError('failed', `The code reader could not be loaded: ${messageOf(error)}`) }),
    );
  }

  private async read(reader: CodeReader): Promise<void> {
    while (!this.done) {
      if (this.video.readyState >= HAVE_CURRENT_DATA && this.video.videoWidth > 0) {
        let codes: { rawValue: string }[];
        try {
          codes = await reader.detect(this.video);
        } catch (error) {
          this.finish({ error: new ScannerError('failed', `The code reader failed: ${messageOf(error)}`) });
          return;
        }
        const code = codes[0];
        if (code) {
          this.finish({ text: code.rawValue });
          return;
        }
      }
      await new Promise<void>((wake) => {
        this.timer = this.win.setTimeout(wake, FRAME_INTERVAL_MS);
      });
    }
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.key === 'Escape') this.cancel();
  };

  private readonly cancel = (): void => {
    this.finish({ error: new ScannerError('cancelled', SCANNER_MESSAGES.cancelled) });
  };

  /** The one way out: the first outcome wins, and everything the scan started is undone. */
  private finish(outcome: Outcome): void {
    if (this.done) return;
    this.done = true;
    if (this.timer !== null) this.win.clearTimeout(this.timer);
    if (this.stream) stopTracks(this.stream);
    this.video.srcObject = null;
    this.win.removeEventListener('keydown', this.onKey);
    this.leave?.removeEventListener('abort', this.cancel);
    this.screen.remove();
    for (const element of this.covered) element.inert = false;
    if (this.returnFocus instanceof HTMLElement && this.returnFocus.isConnected) this.returnFocus.focus();
    if ('text' in outcome) this.resolve(outcome.text);
    else this.reject(outcome.error);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
