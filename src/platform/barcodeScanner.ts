/**
 * Why a scan ended without a code:
 * - "permissionDenied": the user (or the browser's settings) refused the camera;
 * - "noCamera": the device has no camera the browser can use, or it is busy elsewhere;
 * - "cancelled": the user left the scanner screen without scanning or typing a code;
 * - "busy": a scan was asked for while another was still open;
 * - "failed": the camera stopped, or the code reader could not be loaded.
 */
export type ScannerErrorKind = 'permissionDenied' | 'noCamera' | 'cancelled' | 'busy' | 'failed';

/** A failure that the scanner reports; its text form, `String(error)`, is what a field prints. */
export class ScannerError extends Error {
  override readonly name = 'ScannerError';

  constructor(
    readonly kind: ScannerErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One scan of a bar code or QR code with the device's camera. Takes no options: the scanner
 * chooses its own screen, texts and code formats.
 */
export interface BarcodeScanner {
  /**
   * Asks for the camera where it has to (waiting for the user's answer), shows the scanner, and
   * resolves with the content of the first code read, exactly as read, or with the text the user
   * typed in its place. Every other way out rejects with a `ScannerError`; leaving the scanner
   * is "cancelled" rather than an empty text, so a field keeps what it showed. `leave` is the
   * app's way of closing the scanner (the phone's back action): once aborted, the scan ends as
   * "cancelled".
   */
  scan(leave?: AbortSignal): Promise<string>;
}
