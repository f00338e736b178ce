import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ScannerError } from '../barcodeScanner';
import { createDeviceState } from './deviceState';
import { SIMULATED_READ_MS, SimulatedScanner } from './simulatedScanner';
import type { SimulatedDevice, SimulatedScan } from './studioMessages';

const deviceWith = (scan: SimulatedScan): SimulatedDevice => ({
  location: { kind: 'noFix' },
  picture: null,
  scan,
  uses24HourClock: false,
});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function scanner(scan?: SimulatedScan) {
  const device = createDeviceState();
  if (scan) device.set(deviceWith(scan));
  return { device, scanner: new SimulatedScanner(device, globalThis) };
}

/** What the scan ended with so far: the text, the error's kind and words, or "open". */
function outcomeOf(scan: Promise<string>) {
  const outcome = { value: 'open' as unknown };
  scan.then(
    (text) => (outcome.value = text),
    (error: unknown) =>
      (outcome.value = error instanceof ScannerError ? `${error.kind}: ${error.message}` : `other: ${String(error)}`),
  );
  return outcome;
}

describe('the scanner the studio drives', () => {
  test('reads the code a short moment after it opens', async () => {
    const outcome = outcomeOf(scanner({ kind: 'code', text: 'A-12345' }).scanner.scan());
    await vi.advanceTimersByTimeAsync(SIMULATED_READ_MS - 1);
    expect(outcome.value).toBe('open');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.value).toBe('A-12345');
  });

  test.each<[SimulatedScan & { kind: 'error' }, string]>([
    [{ kind: 'error', error: 'permissionDenied' }, 'permissionDenied: The camera permission was refused'],
    [{ kind: 'error', error: 'noCamera' }, 'noCamera: No camera was found'],
    [{ kind: 'error', error: 'failed' }, 'failed: The camera stopped'],
  ])('fails as the camera scanner would: %j', async (scan, expected) => {
    const outcome = outcomeOf(scanner(scan).scanner.scan());
    await vi.advanceTimersByTimeAsync(SIMULATED_READ_MS);
    expect(outcome.value).toBe(expected);
  });

  test('with no code in view it stays open until the app leaves it, and then it is cancelled', async () => {
    const leave = new AbortController();
    const { scanner: simulated } = scanner({ kind: 'noCode' });
    const outcome = outcomeOf(simulated.scan(leave.signal));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome.value).toBe('open');
    leave.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.value).toBe('cancelled: Scan cancelled');
  });

  test('a scan asked for while one is open is refused as busy', async () => {
    const { scanner: simulated } = scanner({ kind: 'noCode' });
    void simulated.scan();
    const second = outcomeOf(simulated.scan());
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe('busy: A scan is already open');
  });

  test('an open scan reads the code the studio puts before the camera; other changes leave the reading be', async () => {
    const { device, scanner: simulated } = scanner();
    const outcome = outcomeOf(simulated.scan());
    await vi.advanceTimersByTimeAsync(1000);
    device.set(deviceWith({ kind: 'code', text: 'B-7' }));
    await vi.advanceTimersByTimeAsync(SIMULATED_READ_MS / 2);
    device.set({ ...deviceWith({ kind: 'code', text: 'B-7' }), uses24HourClock: true });
    await vi.advanceTimersByTimeAsync(SIMULATED_READ_MS / 2);
    expect(outcome.value).toBe('B-7');
    // Closed: the next scan opens.
    const next = outcomeOf(simulated.scan());
    await vi.advanceTimersByTimeAsync(SIMULATED_READ_MS);
    expect(next.value).toBe('B-7');
  });
});
