import { NotAPictureError } from '../imagePicker';
import { decodePicture, paintScaled, scaledSize, type ScaleAnswer, type ScaleOrder } from './imageScaling';

// Decoding and re-encoding a picture of several megapixels takes long enough to freeze a
// phone's screen, so the picker does it here, beside the page.

async function scale(order: ScaleOrder): Promise<ArrayBuffer> {
  const bitmap = await decodePicture(order.file);
  try {
    const size = scaledSize(bitmap, order);
    const canvas = new OffscreenCanvas(size.width, size.height);
    paintScaled(canvas.getContext('2d'), bitmap, size);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: order.quality });
    return await jpeg.arrayBuffer();
  } finally {
    bitmap.close();
  }
}

self.onmessage = (event: MessageEvent<ScaleOrder>) => {
  scale(event.data).then(
    (bytes) => self.postMessage({ bytes } satisfies ScaleAnswer, { transfer: [bytes] }),
    (error: unknown) =>
      self.postMessage({
        error: error instanceof Error ? error.message : String(error),
        notPicture: error instanceof NotAPictureError,
      } satisfies ScaleAnswer),
  );
};
