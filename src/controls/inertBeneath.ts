/**
 * Makes everything else at the top of the document inert while `cover` (a full-screen view or a
 * modal dialog at the end of the body) is open, so that neither taps, keys nor a screen reader
 * reach the page beneath it. Returns what undoes it; what was inert before stays inert.
 *
 * The scanner's screen does the same with a few lines of its own: one module shared by its lazy
 * chunk and the start chunk became a chunk of its own, fetched at every start.
 */
export function makeInertBeneath(cover: Element): () => void {
  const covered = [...cover.ownerDocument.body.children].filter(
    (element) => !element.contains(cover) && !element.hasAttribute('inert'),
  );
  for (const element of covered) element.setAttribute('inert', '');
  return () => {
    for (const element of covered) element.removeAttribute('inert');
  };
}
