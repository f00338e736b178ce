import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 10;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Writes a video for Chromium's fake camera (--use-file-for-fake-video-capture) that shows a QR
 * code of `text` on white: 640 × 480 YUV4MPEG2 4:2:0, ten identical frames, which Chromium plays
 * in a loop. Returns the file's path, under the ignored .e2e folder.
 */
export async function writeQrVideo(text: string, name: string): Promise<string> {
  const png = PNG.sync.read(await QRCode.toBuffer(text, { type: 'png', width: 360, margin: 4 }));
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const left = Math.floor((WIDTH - png.width) / 2);
  const top = Math.floor((HEIGHT - png.height) / 2);
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const at = (y * png.width + x) * 4;
      // The code is black on white, so any channel gives its brightness.
      luma[(top + y) * WIDTH + left + x] = png.data[at]!;
    }
  }
  // No colour: both chroma planes, a quarter of the picture each, at their middle value.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const folder = path.join(root, '.e2e');
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, name);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}
