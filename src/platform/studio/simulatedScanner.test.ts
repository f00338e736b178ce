/*
 * Checks the simulated scanner twice over: first by how its promise ends, then by the screen it
 * draws on the page while a scan is open. A test sets what the camera sees on a device state,
 * starts a scan, moves the fake clock and reads the outcome noted so far, without awaiting a scan
 * that may stay open. The second group works the screen as a person would and checks that the page
 * gets its focus and its use back.
 */
import { afterEach, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { ScannerError } from '../barcodeScanner';
import { createDeviceState } from './deviceState';
import { SIMULATED_READ_MS, SIMULATED_STATUS, SimulatedScanner } from './simulatedScanner';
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
// The body is emptied as well, so that the page of one test isn't found by the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * Without a scan the device stays unset, and the scanner falls back on UNTOLD_SCAN. The window
 * serves as both the screen's window and the timers.
 */
function scanner(scan?: SimulatedScan) {
  const device = createDeviceState();
  if (scan) device.set(deviceWith(scan));
  return { device, scanner: new SimulatedScanner(device, window, window) };
}

/** What the scan ended with so far: the text, the error's kind and words, or "open". */
function outcomeOf(scan: Promise<string>) {
  // An object rather than a plain value, so that a test holding it sees the change once the
  // promise settles. Handling the rejection here also keeps a failed scan from counting as an
  // unhandled error.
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
    // The reading takes 400 ms from the opening: at 399 the scan is still open, and the last
    // millisecond ends it.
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
    // No code in view starts no timer, so no length of waiting can end the scan.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome.value).toBe('open');
    leave.abort();
    // Advancing by 0 ms moves no time but lets the promise callbacks run, which write the outcome.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.value).toBe('cancelled: Scan cancelled');
  });

  test('a scan asked for while one is open is refused as busy', async () => {
    const { scanner: simulated } = scanner({ kind: 'noCode' });
    const leave = new AbortController();
    const first = outcomeOf(simulated.scan(leave.signal));
    // The second call is rejected at once and leaves the first scan as it was, which the abort
    // below then shows.
    const second = outcomeOf(simulated.scan());
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe('busy: A scan is already open');
    leave.abort();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.value).toBe('cancelled: Scan cancelled');
  });

  test('an open scan reads the code the studio puts before the camera; other changes leave the reading be', async () => {
    const { device, scanner: simulated } = scanner();
    const outcome = outcomeOf(simulated.scan());
    await vi.advanceTimersByTimeAsync(1000);
    device.set(deviceWith({ kind: 'code', text: 'B-7' }));
    await vi.advanceTimersByTimeAsync(SIMULATED_READ_MS / 2);
    // The device changes but the scan is equal in content, so the reading goes on: 200 ms before
    // and 200 ms after make the 400. If the timer started afresh here, the code would come only at
    // 600 ms.
    device.set({ ...deviceWith({ kind: 'code', text: 'B-7' }), uses24HourClock: true });
    await vi.advanceTimersByTimeAsync(SIMULATED_READ_MS / 2);
    expect(outcome.value).toBe('B-7');
    // Closed: the next scan opens.
    const next = outcomeOf(simulated.scan());
    // What was last seen is kept for each scan separately, so the code still before the camera is
    // read again.
    await vi.advanceTimersByTimeAsync(SIMULATED_READ_MS);
    expect(next.value).toBe('B-7');
  });
});

/** The app beneath the scanner: a form whose scan button has the focus, as it has when tapped. */
function tappedScanButton() {
  const page = document.createElement('main');
  page.innerHTML = '<button type="button">Scan, Asset tag</button>';
  document.body.append(page);
  const button = page.querySelector('button')!;
  // The focus has to be on the button before the scan opens, so that a test can check that it
  // comes back there.
  button.focus();
  return { page, button };
}

/**
 * Looked up anew at each call, as the screen comes and goes; null when none is drawn.
 */
const scannerScreen = () => document.querySelector<HTMLElement>('.sv-scanner');

describe("the studio's scanner screen", () => {
  test('an open scan with no code in view is drawn full screen over the page made inert, saying the camera sees no code', async () => {
    const { page } = tappedScanButton();
    const leave = new AbortController();
    // With no code in view the scan wouldn't end by itself; this leaves it even when an
    // expectation fails.
    onTestFinished(() => leave.abort());
    const outcome = outcomeOf(scanner({ kind: 'noCode' }).scanner.scan(leave.signal));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome.value).toBe('open');
    const screen = scannerScreen()!;
    expect(screen.getAttribute('role')).toBe('dialog');
    expect(screen.querySelector('.sv-scanner-status')!.textContent).toBe("The studio's camera sees no code");
    // A still picture stands where the camera's video would be.
    expect(screen.querySelector('video')).toBeNull();
    expect(screen.querySelector('.sv-scanner-placeholder')).not.toBeNull();
    // While inert, the page beneath takes neither focus nor clicks, and the focus has moved to the
    // screen's close button.
    expect(page.inert).toBe(true);
    expect(document.activeElement).toBe(screen.querySelector('.sv-scanner-close'));
  });

  // One way to end an open scan. It gets the app's abort controller and a setter for what the
  // camera sees; the other ways act on the page or the window directly.
  type Way = (tools: { leave: AbortController; setScan: (scan: SimulatedScan) => void }) => void;
  // Setting the value from code fires no input event, so it is dispatched by hand. requestSubmit,
  // unlike submit, fires the submit event that a handler can listen to.
  const typeCode = (text: string) => {
    const box = scannerScreen()!.querySelector('input')!;
    box.value = text;
    box.dispatchEvent(new Event('input', { bubbles: true }));
    scannerScreen()!.querySelector('form')!.requestSubmit();
  };
  test.each<[string, Way, string]>([
    [
      'its close button',
      () => scannerScreen()!.querySelector<HTMLButtonElement>('.sv-scanner-close')!.click(),
      'cancelled: Scan cancelled',
    ],
    [
      'Escape',
      () => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })),
      'cancelled: Scan cancelled',
    ],
    ["the phone's back (the app's leave signal)", ({ leave }) => leave.abort(), 'cancelled: Scan cancelled'],
    ['a code typed by hand', () => typeCode(' B-7 '), ' B-7 '],
    ['the studio putting a code before the camera', ({ setScan }) => setScan({ kind: 'code', text: 'C-9' }), 'C-9'],
    [
      'the studio making the camera fail',
      ({ setScan }) => setScan({ kind: 'error', error: 'failed' }),
      'failed: The camera stopped',
    ],
  ])('closed by %s, giving the page and its focus back as the scan ends', async (_, way, expected) => {
    const { page, button } = tappedScanButton();
    const leave = new AbortController();
    const { device, scanner: simulated } = scanner({ kind: 'noCode' });
    const outcome = outcomeOf(simulated.scan(leave.signal));
    // The scan has been open for a second with no reading under way, so only the way tried next
    // can end it.
    await vi.advanceTimersByTimeAsync(1000);
    way({ leave, setScan: (scan) => device.set(deviceWith(scan)) });
    // The studio's two ways start a reading of 400 ms first; the same wait serves for the others.
    await vi.advanceTimersByTimeAsync(SIMULATED_READ_MS);
    // A typed code comes back exactly as typed, with the spaces around it.
    expect(outcome.value).toBe(expected);
    // The screen closes in the same step that settles the promise, so by the time the outcome is
    // known it is gone, the page is usable and the button has the focus again.
    expect(scannerScreen()).toBeNull();
    expect(page.inert).toBe(false);
    expect(document.activeElement).toBe(button);
  });

  test('the studio putting a code before the open camera says so until it is read; a typed code empty of all but spaces is not taken', async () => {
    tappedScanButton();
    const { device, scanner: simulated } = scanner({ kind: 'noCode' });
    const outcome = outcomeOf(simulated.scan());
    await vi.advanceTimersByTimeAsync(0);
    // Three spaces are submitted and the scan must stay open, although the spaces around a real
    // code are kept.
    typeCode('   ');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.value).toBe('open');
    device.set(deviceWith({ kind: 'code', text: 'D-1' }));
    // The 400 ms count from the change of the device, not from the opening of the scan, and the
    // status line shows the reading until they are over.
    await vi.advanceTimersByTimeAsync(SIMULATED_READ_MS - 1);
    expect(scannerScreen()!.querySelector('.sv-scanner-status')!.textContent).toBe(SIMULATED_STATUS.code);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome.value).toBe('D-1');
  });

  test('a scan left before it opened draws no screen', async () => {
    const { page } = tappedScanButton();
    const leave = new AbortController();
    leave.abort();
    const outcome = outcomeOf(scanner({ kind: 'noCode' }).scanner.scan(leave.signal));
    // With a signal aborted beforehand the scanner returns before it builds a screen, and only a
    // timer of 0 ms is left to reject the promise.
    expect(scannerScreen()).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome.value).toBe('cancelled: Scan cancelled');
    // The property is compared with true rather than expected to be false, so a page on which it
    // was never set passes too.
    expect(page.inert).not.toBe(true);
  });
});
