/** A tab in the background draws no frames; what waits for one runs after this long all the same. */
const HIDDEN_TAB_WAIT_MS = 250;

/** Runs `task` just after the next frame has been drawn, or soon in a tab that draws no frames. */
export function afterNextFrame(task: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, HIDDEN_TAB_WAIT_MS);
}
