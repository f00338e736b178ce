/*
 * Checks how LayoutChanges turns the events of one stream into calls of its listener, and when it
 * opens a new stream. A fake stream stands in for the browser's: a test sets its state through
 * methods such as opened and refused, which dispatch the event at once, so the listeners have run
 * when the call returns. Each stream opened is kept in an array, whose length tells how often a
 * connection was made. Fake timers let the waits before a new connection be checked to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LayoutChanges, type EventStream } from './layoutChanges';

const CONNECTING = 0;
const OPEN = 1;
const CLOSED = 2;

/** An event stream that the test drives as the browser's EventSource would behave. */
class FakeStream extends EventTarget implements EventStream {
  readyState = CONNECTING;
  closed = false;

  constructor(readonly url: string) {
    super();
  }

  override addEventListener(type: string, listener: () => void): void {
    super.addEventListener(type, listener);
  }

  close(): void {
    this.closed = true;
    this.readyState = CLOSED;
  }

  opened(): void {
    this.readyState = OPEN;
    this.dispatchEvent(new Event('open'));
  }

  /** The connection broke: the browser will connect again by itself. */
  dropped(): void {
    this.readyState = CONNECTING;
    this.dispatchEvent(new Event('error'));
  }

  /** The answer was no event stream: the browser gives up. */
  refused(): void {
    // The state has to change before the event goes out: the error handler reads readyState, and
    // only CLOSED makes it plan a new stream.
    this.readyState = CLOSED;
    this.dispatchEvent(new Event('error'));
  }

  layouts(): void {
    this.dispatchEvent(new MessageEvent('layouts', { data: 'forms/checkin.json' }));
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function changes() {
  const streams: FakeStream[] = [];
  const layoutChanges = new LayoutChanges(
    (path) => {
      const stream = new FakeStream(path);
      streams.push(stream);
      return stream;
    },
    '/studio/api/events',
    globalThis,
  );
  const listener = vi.fn();
  const stop = layoutChanges.subscribe(listener);
  return { streams, listener, stop };
}

describe("the server's word that layouts changed", () => {
  test('each "layouts" event is a change; the first connection is none', () => {
    const { streams, listener } = changes();
    expect(streams.map((stream) => stream.url)).toEqual(['/studio/api/events']);
    streams[0]!.opened();
    expect(listener).not.toHaveBeenCalled();
    streams[0]!.layouts();
    streams[0]!.layouts();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  test('a connection that comes back after it broke counts as a change, since edits were missed meanwhile', () => {
    const { streams, listener } = changes();
    streams[0]!.opened();
    streams[0]!.dropped();
    // Both errors find the stream in CONNECTING, so no second stream is opened, and however many
    // errors came, the reopening counts as one change.
    streams[0]!.dropped();
    expect(listener).not.toHaveBeenCalled();
    streams[0]!.opened();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(streams).toHaveLength(1);
  });

  test('a stream the browser gave up is opened again after a growing wait, and the wait starts again once it works', async () => {
    const { streams, listener } = changes();
    streams[0]!.refused();
    expect(streams[0]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(streams).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(2);
    // The first refusal doubled the wait from 2,000 to 4,000 ms, so the third stream must not
    // exist at 3,999 ms.
    streams[1]!.refused();
    await vi.advanceTimersByTimeAsync(3_999);
    expect(streams).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(streams).toHaveLength(3);
    streams[2]!.opened();
    // Never connected before: nothing was missed.
    expect(listener).not.toHaveBeenCalled();
    // Two refusals had raised the next wait to 8,000 ms; the opening set it back, so 2,000 ms are
    // enough here.
    streams[2]!.refused();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(streams).toHaveLength(4);
  });

  test('the last listener gone, the stream closes and is not opened again', async () => {
    const { streams, listener, stop } = changes();
    // The refusal leaves a retry timer waiting, which stop has to clear. The 60,000 ms are longer
    // than the longest wait of 30,000.
    streams[0]!.refused();
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(streams).toHaveLength(1);
    const { streams: others, stop: stopOthers } = changes();
    others[0]!.opened();
    stopOthers();
    expect(others[0]!.closed).toBe(true);
    others[0]!.layouts();
    expect(listener).not.toHaveBeenCalled();
  });
});
