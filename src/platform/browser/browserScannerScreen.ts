import { ScannerError, type ScannerErrorKind } from '../barcodeScanner';
import { openCodeReader, type CodeReader } from './browserScannerReader';
import { SCANNER_MESSAGES } from './scannerMessages';
import { ScannerScreen, STARTING_CAMERA, type ScannerOutcome } from './scannerScreen';

/** What the scanner uses of the browser tab; a test hands a narrower one. */
export type ScannerWindow = Pick<
  Window,
  'document' | 'navigator' | 'setTimeout' | 'clearTimeout' | 'addEventListener' | 'removeEventListener'
>;

/** Between two looks at the video: often enough to feel instant, rarely enough to leave the phone cool. */
const FRAME_INTERVAL_MS = 100;
/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame is there to be read. */
const HAVE_CURRENT_DATA = 2;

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

class ScannerSession {
  private readonly screen: ScannerScreen;
  private readonly video: HTMLVideoElement;
  private stream: MediaStream | null = null;
  private done = false;
  private timer: number | null = null;

  constructor(
    private readonly win: ScannerWindow,
    private readonly resolve: (text: string) => void,
    private readonly reject: (error: ScannerError) => void,
    leave: AbortSignal | undefined,
  ) {
    this.video = win.document.createElement('video');
    this.video.className = 'sv-scanner-video';
    for (const name of ['muted', 'playsinline', 'autoplay']) this.video.setAttribute(name, '');
    // The attribute alone leaves the property false in some engines, and autoplay needs it.
    this.video.muted = true;
    this.screen = new ScannerScreen(win, this.video, STARTING_CAMERA, (outcome) => this.finish(outcome), leave);
  }

  start(): void {
    this.screen.open();
    if (this.done) return;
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
    this.screen.setStatus('Point the camera at the code');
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

  /** The one way out: the first outcome wins, and everything the scan started is undone. */
  private finish(outcome: ScannerOutcome): void {
    if (this.done) return;
    this.done = true;
    if (this.timer !== null) this.win.clearTimeout(this.timer);
    if (this.stream) stopTracks(this.stream);
    this.video.srcObject = null;
    this.screen.close();
    if ('text' in outcome) this.resolve(outcome.text);
    else this.reject(outcome.error);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
