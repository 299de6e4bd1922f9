import { useState } from "react";

/**
 * True from the first time `open` is true: an overlay whose code loads on demand is drawn from its
 * first opening on, and stays drawn so that it closes with its own transition.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
