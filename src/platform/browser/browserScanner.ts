import { ScannerError, type BarcodeScanner } from '../barcodeScanner';
import type { ScannerWindow } from './browserScannerScreen';
import { SCANNER_MESSAGES } from './scannerMessages';

type ScreenModule = typeof import('./browserScannerScreen');

/**
 * The camera scanner of a browser tab. Its screen, the code reader and the reader's WebAssembly
 * are a chunk of their own, fetched at the first scan: the first screen carries none of it.
 */
export class BrowserScanner implements BarcodeScanner {
  private screen: Promise<ScreenModule> | null = null;
  private open = false;

  constructor(private readonly win: ScannerWindow) {}

  async scan(leave?: AbortSignal): Promise<string> {
    if (this.open) throw new ScannerError('busy', SCANNER_MESSAGES.busy);
    this.open = true;
    try {
      const { scanWithCamera } = await this.load();
      return await scanWithCamera(this.win, leave);
    } finally {
      this.open = false;
    }
  }

  private load(): Promise<ScreenModule> {
    this.screen ??= import('./browserScannerScreen').catch(() => {
      // Offline before the chunk was ever fetched; the next scan tries again.
      this.screen = null;
      throw new ScannerError('failed', 'The scanner could not be loaded');
    });
    return this.screen;
  }
}
