import { requestFault, type ImagePicker, type PickImageRequest } from '../imagePicker';

/** What the user does in the chooser: picks the file at a path, cancels, or the picker fails. */
export type FakePickOutcome = { path: string } | 'cancel' | { error: Error };

/**
 * An image picker that hands back paths of files a test put into MemoryFiles. Each pick waits
 * for the test to answer it (`answer`), or takes the next outcome queued with `willAnswer`; the
 * answer arrives as a later event, as the browser's chooser does.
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

  pickImage(request: PickImageRequest): Promise<string | null> {
    this.requests.push(request);
    const fault = requestFault(request);
    if (fault !== null) return Promise.reject(new RangeError(fault));
    return new Promise<FakePickOutcome>((resolve) => {
      const next = this.queued.shift();
      if (next !== undefined) setTimeout(() => resolve(next), 0);
      else this.pending = (outcome) => setTimeout(() => resolve(outcome), 0);
    }).then((outcome) => {
      if (outcome === 'cancel') return null;
      if ('error' in outcome) throw outcome.error;
      return outcome.path;
    });
  }
}
