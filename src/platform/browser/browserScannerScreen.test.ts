import { describe, expect, test, vi } from 'vitest';
import { ScannerError } from '../barcodeScanner';
import { cameraError, scanWithCamera, type ScannerWindow } from './browserScannerScreen';

/** A camera stream whose tracks record being stopped. */
function fakeStream() {
  const track = { stop: vi.fn(), addEventListener: vi.fn() };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

/** This document, with a camera that answers when the test says so (the browser still asking). */
function tabWithCamera(mediaDevices: Partial<MediaDevices> | undefined): ScannerWindow {
  return {
    document,
    navigator: { mediaDevices } as Navigator,
    setTimeout: window.setTimeout.bind(window),
    clearTimeout: window.clearTimeout.bind(window),
    addEventListener: window.addEventListener.bind(window),
    removeEventListener: window.removeEventListener.bind(window),
  };
}

const screenShown = () => document.querySelector('.sv-scanner') !== null;

describe('the camera scanner screen', () => {
  test('closed while the browser asks for the camera: cancelled, and the camera granted afterwards is stopped at once', async () => {
    let grant: (stream: MediaStream) => void = () => {};
    const tab = tabWithCamera({ getUserMedia: () => new Promise<MediaStream>((resolve) => (grant = resolve)) });
    const scan = scanWithCamera(tab);
    expect(screenShown()).toBe(true);

    document.querySelector<HTMLButtonElement>('.sv-scanner-close')!.click();
    await expect(scan).rejects.toMatchObject({ kind: 'cancelled', message: 'Scan cancelled' });
    expect(screenShown()).toBe(false);

    const { stream, track } = fakeStream();
    grant(stream);
    await Promise.resolve();
    expect(track.stop).toHaveBeenCalled();
  });

  test("Escape and the app's leave signal close the scanner as the close button does", async () => {
    const tab = tabWithCamera({ getUserMedia: () => new Promise<MediaStream>(() => {}) });
    for (const how of ['Escape', 'leave', 'left before it opened']) {
      const leaving = new AbortController();
      if (how === 'left before it opened') leaving.abort();
      const scan = scanWithCamera(tab, leaving.signal);
      if (how === 'Escape') window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
      if (how === 'leave') leaving.abort();
      await expect(scan).rejects.toMatchObject({ kind: 'cancelled' });
      expect(screenShown()).toBe(false);
    }
  });

  test('a page without the camera interface reports no camera and leaves no screen', async () => {
    await expect(scanWithCamera(tabWithCamera(undefined))).rejects.toMatchObject({ kind: 'noCamera' });
    expect(screenShown()).toBe(false);
  });

  test.each([
    ['NotAllowedError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'noCamera'],
    ['TypeError', 'failed'],
  ])("the browser's %s is a ScannerError of kind %s", (name, kind) => {
    const error = cameraError(new DOMException('from the browser', name));
    expect(error).toBeInstanceOf(ScannerError);
    expect(error.kind).toBe(kind);
  });
});
