export type ImageSource = 'camera' | 'gallery';

/** What one pick asks for: the limits are what the delivered picture must fit within. */
export interface PickImageRequest {
  source: ImageSource;
  /** The largest width, in pixels. */
  maxWidth: number;
  /** The largest height, in pixels. */
  maxHeight: number;
  /** JPEG quality, 0 (smallest file) to 100 (best picture). */
  imageQuality: number;
  preferRearCamera: boolean;
}

/** What the caller learns of a pick while it runs, and how it stops one it no longer wants. */
export interface PickImageProgress {
  /**
   * Called once the user has chosen a picture and the chooser has closed, before the picture is
   * scaled and written, which takes a while for a large photo. Not called for a cancelled pick.
   */
  chosen?: () => void;
  /** Aborting it stops the work and writes no file; the pick then rejects with an AbortError. */
  signal?: AbortSignal;
}

/** One picture from the camera or the gallery, written to a file of the app's own. */
export interface ImagePicker {
  /**
   * The path of the file it wrote, or null when the user cancelled. Rejects when the request is
   * out of range, the picture cannot be decoded (a `NotAPictureError`) or the file cannot be
   * written. It must be called from the tap itself: a browser opens its chooser only during a
   * user's gesture.
   */
  pickImage(request: PickImageRequest, progress?: PickImageProgress): Promise<string | null>;
}

/** The chosen file is no picture, or one in a format this device cannot decode. */
export class NotAPictureError extends Error {
  constructor(options?: ErrorOptions) {
    super('The chosen file is not a picture that can be read', options);
    this.name = 'NotAPictureError';
  }
}

/** The rejection of a pick whose signal was aborted. */
export function pickAborted(): DOMException {
  return new DOMException('The pick was stopped', 'AbortError');
}

/** Why the request is refused, or null: a quality outside 0 to 100, a negative or non-finite size. */
export function requestFault(request: PickImageRequest): string | null {
  const { maxWidth, maxHeight, imageQuality } = request;
  if (!(imageQuality >= 0 && imageQuality <= 100)) return `imageQuality must be between 0 and 100, not ${imageQuality}`;
  for (const [name, size] of [
    ['maxWidth', maxWidth],
    ['maxHeight', maxHeight],
  ] as const) {
    if (!(size >= 0) || !Number.isFinite(size)) return `${name} must not be negative, not ${size}`;
  }
  return null;
}

/** The size of a width × height picture shrunk to fit the limits, aspect kept; never enlarged, at least 1 × 1. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
