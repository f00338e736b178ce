import type { AppFiles } from '../files';
import {
  NotAPictureError,
  pickAborted,
  requestFault,
  type ImagePicker,
  type PickImageProgress,
  type PickImageRequest,
} from '../imagePicker';
import { decodePicture, paintScaled, scaledSize, type ScaleAnswer, type ScaleOrder } from './imageScaling';

/**
 * How a pick gets its file: null when the user cancelled. An aborted `signal` ends the choice as
 * cancelled.
 */
export type PictureChooser = (request: PickImageRequest, signal: AbortSignal | undefined) => Promise<File | null>;

/**
 * Picks through a hidden file input: the phone offers its camera for `capture`, and its gallery
 * and files otherwise. The chosen picture is scaled within the limits, re-encoded as JPEG and
 * written to the temporary folder as "scaled_….jpg", whose path is returned. A `chooser` given
 * in place of the file input (the layout studio's simulated camera) goes the same way.
 */
export class BrowserImagePicker implements ImagePicker {
  /** Settles the chooser still open, for browsers that never say when one was dismissed. */
  private dismissOpen: (() => void) | null = null;

  constructor(
    private readonly files: AppFiles,
    private readonly document: Document,
    private readonly chooser?: PictureChooser,
  ) {}

  pickImage(request: PickImageRequest, { chosen, signal }: PickImageProgress = {}): Promise<string | null> {
    const fault = requestFault(request);
    if (fault !== null) return Promise.reject(new RangeError(fault));
    // Opened before anything is awaited: the browser shows a chooser only within the tap.
    const chosenFile = this.chooser ? this.chooser(request, signal) : this.choose(request, signal);
    return chosenFile.then((file) => {
      if (file === null) return null;
      chosen?.();
      return this.scaleAndWrite(file, request, signal);
    });
  }

  private choose(request: PickImageRequest, signal: AbortSignal | undefined): Promise<File | null> {
    this.dismissOpen?.();
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (request.source === 'camera') input.setAttribute('capture', request.preferRearCamera ? 'environment' : 'user');
    input.hidden = true;
    this.document.body.append(input);
    return new Promise((resolve) => {
      const settle = (file: File | null) => {
        if (this.dismissOpen === dismiss) this.dismissOpen = null;
        signal?.removeEventListener('abort', dismiss);
        input.remove();
        resolve(file);
      };
      const dismiss = () => settle(null);
      this.dismissOpen = dismiss;
      input.addEventListener('change', () => settle(signal?.aborted ? null : (input.files?.[0] ?? null)), {
        once: true,
      });
      input.addEventListener('cancel', dismiss, { once: true });
      signal?.addEventListener('abort', dismiss, { once: true });
      input.click();
    });
  }

  private async scaleAndWrite(file: File, request: PickImageRequest, signal: AbortSignal | undefined): Promise<string> {
    const order: ScaleOrder = {
      file,
      maxWidth: request.maxWidth,
      maxHeight: request.maxHeight,
      quality: request.imageQuality / 100,
    };
    const jpeg = (await scaleInWorker(order, signal)) ?? (await scaleOnPage(order, this.document, signal));
    const path = `${await this.files.temporaryDirectory()}/scaled_${crypto.randomUUID()}.jpg`;
    if (signal?.aborted) throw pickAborted();
    await this.files.writeFile(path, jpeg);
    return path;
  }
}

/** The JPEG made in a worker; null where the browser has no worker with an offscreen canvas. */
function scaleInWorker(order: ScaleOrder, signal: AbortSignal | undefined): Promise<Uint8Array | null> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return Promise.resolve(null);
  if (signal?.aborted) return Promise.reject(pickAborted());
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./imageScaler.worker.ts', import.meta.url), { type: 'module' });
    const stop = () => {
      worker.terminate();
      reject(pickAborted());
    };
    const end = () => {
      worker.terminate();
      signal?.removeEventListener('abort', stop);
    };
    signal?.addEventListener('abort', stop, { once: true });
    worker.onmessage = (event: MessageEvent<ScaleAnswer>) => {
      end();
      const answer = event.data;
      if ('bytes' in answer) resolve(new Uint8Array(answer.bytes));
      else reject(answer.notPicture ? new NotAPictureError({ cause: answer.error }) : new Error(answer.error));
    };
    // The worker's script did not load or run: the page can still do the work itself.
    worker.onerror = (event) => {
      event.preventDefault();
      end();
      resolve(null);
    };
    worker.postMessage(order);
  });
}

/** The same on the page's own thread, for browsers without an offscreen canvas. */
async function scaleOnPage(
  order: ScaleOrder,
  document: Document,
  signal: AbortSignal | undefined,
): Promise<Uint8Array> {
  if (signal?.aborted) throw pickAborted();
  const bitmap = await decodePicture(order.file);
  const canvas = document.createElement('canvas');
  try {
    if (signal?.aborted) throw pickAborted();
    const size = scaledSize(bitmap, order);
    canvas.width = size.width;
    canvas.height = size.height;
    paintScaled(canvas.getContext('2d'), bitmap, size);
  } finally {
    bitmap.close();
  }
  const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', order.quality));
  if (!jpeg) throw new Error('The picture could not be encoded as JPEG');
  return new Uint8Array(await jpeg.arrayBuffer());
}
