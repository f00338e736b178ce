import { fitWithin, NotAPictureError } from '../imagePicker';

/** What the scaler is asked: the chosen file, the limits, and the JPEG quality from 0 to 1. */
export interface ScaleOrder {
  file: Blob;
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/**
 * The scaler's answer: the JPEG's bytes, or why the file could not be made into one; an error
 * crosses from the worker as text, so it says whether the file was no picture at all.
 */
export type ScaleAnswer = { bytes: ArrayBuffer } | { error: string; notPicture: boolean };

type Painter = CanvasDrawImage & CanvasFillStrokeStyles & CanvasRect & CanvasImageSmoothing;

/** Decodes the file, turned as its camera meant it; rejects when it is not a picture. */
export async function decodePicture(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new NotAPictureError({ cause: error });
  }
}

/** The size the decoded picture is drawn at. */
export function scaledSize(bitmap: ImageBitmap, order: ScaleOrder): { width: number; height: number } {
  return fitWithin(bitmap.width, bitmap.height, order.maxWidth, order.maxHeight);
}

/** Draws the picture over the whole surface, on white: JPEG has no transparency. */
export function paintScaled(painter: Painter | null, bitmap: ImageBitmap, size: { width: number; height: number }) {
  if (!painter) throw new Error('No 2D canvas to scale the picture on');
  painter.fillStyle = '#fff';
  painter.fillRect(0, 0, size.width, size.height);
  painter.imageSmoothingEnabled = true;
  painter.imageSmoothingQuality = 'high';
  painter.drawImage(bitmap, 0, 0, size.width, size.height);
}
