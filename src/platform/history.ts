/**
 * The platform's back action. Each open page above the home page is one history entry,
 * so the phone's or browser's back closes the top page.
 */
export interface AppHistory {
  /** Records that the stack is now `depth` pages above home. */
  push(depth: number): void;
  /** Starts the app at the home page whatever the history holds. */
  reset(): void;
  /** Goes one entry back, as the platform's back action does. */
  back(): void;
  /** Called with the depth of the entry that the platform went back (or forward) to. */
  onDepthChange(listener: (depth: number) => void): () => void;
}
