// Vite serves our own copy of the reader's WebAssembly from the app's assets; the ponyfill would
// otherwise fetch it from a public CDN, which field devices may not reach and we do not vouch for.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** QR codes and the common 1D and 2D formats: the ones both the browser's reader and the ponyfill name alike. */
export const CODE_FORMATS = [
  'qr_code',
  'data_matrix',
  'aztec',
  'pdf417',
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
] as const;

/** What both readers offer: the codes found in the video's current frame. */
export interface CodeReader {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): CodeReader;
  getSupportedFormats(): Promise<string[]>;
}

/**
 * The browser's own BarcodeDetector where it reads QR codes; else the ZXing ponyfill, fetched
 * with its WebAssembly only now. Rejects when the ponyfill or its WebAssembly cannot be loaded.
 */
export async function openCodeReader(win: Window): Promise<CodeReader> {
  const native = (win as Window & { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native && typeof native.getSupportedFormats === 'function') {
    const supported = await native.getSupportedFormats().catch(() => [] as string[]);
    const formats = CODE_FORMATS.filter((format) => supported.includes(format));
    if (formats.includes('qr_code')) return new native({ formats });
  }
  const { BarcodeDetector, prepareZXingModule, purgeZXingModule } = await import('barcode-detector/ponyfill');
  try {
    await prepareZXingModule({
      overrides: {
        locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? readerWasmUrl : prefix + file),
      },
      fireImmediately: true,
    });
  } catch (error) {
    // The module keeps a failed start; dropping it lets the next scan fetch again.
    purgeZXingModule();
    throw error;
  }
  return new BarcodeDetector({ formats: [...CODE_FORMATS] });
}
