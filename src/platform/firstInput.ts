// Work that waits for the user's first tap or key: code the page will soon need but the first
// screen does not, asked for as the tap begins (capture phase) so that what the tap opens does not
// wait on the network.

/**
 * Runs `run` once, at the first pointerdown or keydown on `doc`, before any handler of the page
 * sees it. Answers the function that gives up waiting; afterwards it does nothing.
 */
export function atFirstInput(run: () => void, doc: Document = document): () => void {
  const stop = () => {
    doc.removeEventListener("pointerdown", first, true);
    doc.removeEventListener("keydown", first, true);
  };
  const first = () => {
    stop();
    run();
  };
  doc.addEventListener("pointerdown", first, true);
  doc.addEventListener("keydown", first, true);
  return stop;
}
