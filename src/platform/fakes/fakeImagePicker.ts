import {
  pickAborted,
  requestFault,
  type ImagePicker,
  type PickImageProgress,
  type PickImageRequest,
} from '../imagePicker';

/**
 * What the user does in the chooser: picks the file at a path, cancels, or picks something the
 * picker then fails on. A chosen picture is prepared (scaled, written) after the chooser has
 * closed, as the browser's picker does; `ready` holds that until the test lets it settle.
 */
export type FakePickOutcome =
  { path: string; ready?: Promise<unknown> } | 'cancel' | { error: Error; ready?: Promise<unknown> };

/**
 * An image picker that hands back paths of files a test put into MemoryFiles. Each pick waits
 * for the test to answer it (`answer`), or takes the next outcome queued with `willAnswer`. The
 * order and timing are the browser's: the chooser closes as a later event, `chosen` is called
 * then, and the path or the failure comes later again, once the picture has been prepared. A
 * new pick dismisses a chooser still open, and an aborted signal stops the preparing.
 */
export class FakeImagePicker implements ImagePicker {
  readonly requests: PickImageRequest[] = [];
  private readonly queued: FakePickOutcome[] = [];
  private pending: ((outcome: FakePickOutcome) => void) | null = null;

  /** Queues the outcome of a pick not yet made. */
  willAnswer(outcome: FakePickOutcome): void {
    this.queued.push(outcome);
  }

  /** Answers the pick that is waiting; throws when none is. */
  answer(outcome: FakePickOutcome): void {
    const pending = this.pending;
    if (!pending) throw new Error('No pick is waiting for an answer');
    this.pending = null;
    pending(outcome);
  }

  get waiting(): boolean {
    return this.pending !== null;
  }

  pickImage(request: PickImageRequest, { chosen, signal }: PickImageProgress = {}): Promise<string | null> {
    this.requests.push(request);
    const fault = requestFault(request);
    if (fault !== null) return Promise.reject(new RangeError(fault));
    if (this.pending) this.answer('cancel');
    // The preparing's own turn is queued with the chooser's closing, so it comes right after it
    // however late the loop runs, and before any later timer of the test.
    let prepared: Promise<void> = Promise.resolve();
    const closed = new Promise<FakePickOutcome>((resolve) => {
      const close = (outcome: FakePickOutcome) => {
        setTimeout(() => resolve(outcome), 0);
        prepared = nextTurn();
      };
      const next = this.queued.shift();
      if (next !== undefined) close(next);
      else this.pending = close;
    });
    return closed.then(async (outcome) => {
      if (outcome === 'cancel') return null;
      chosen?.();
      await Promise.race([outcome.ready ?? prepared, untilAborted(signal)]);
      if (signal?.aborted) throw pickAborted();
      if ('error' in outcome) throw outcome.error;
      return outcome.path;
    });
  }
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Rejects once `signal` is aborted; never settles without one. */
function untilAborted(signal: AbortSignal | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (signal?.aborted) reject(pickAborted());
    signal?.addEventListener('abort', () => reject(pickAborted()), { once: true });
  });
}
