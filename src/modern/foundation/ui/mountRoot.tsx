import { type ComponentType, StrictMode, useLayoutEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";

export interface RootHandle<P> {
  render(props: P): void;
  unmount(): void;
}

/** Calls `onCommit` once, when React has put the first drawing into the page. */
function FirstCommit({ onCommit }: { onCommit: () => void }) {
  useLayoutEffect(() => onCommit(), [onCommit]);
  return null;
}

/**
 * A rendering root on a classic view's element, drawn again with each new set of properties.
 * `onFirstDraw` runs once the first drawing is in the page, or when it failed, so a host waiting
 * on it is never left hidden.
 *
 * With `drawAtOnce` the first drawing is made in the task that mounts, for what the main view
 * waits on before it shows: left to the renderer's scheduler it came in a task of its own, behind
 * whatever the start had queued meanwhile (the other roots, the signed-in services, data answers).
 * Later drawings, and every drawing of the other roots, go through the scheduler.
 */
export function createMountedRoot<P extends object>(
  element: Element,
  Component: ComponentType<P>,
  onFirstDraw: () => void = () => {},
  drawAtOnce = false,
): RootHandle<P> {
  let drawn = false;
  const first = () => {
    if (drawn) return;
    drawn = true;
    onFirstDraw();
  };
  const root: Root = createRoot(element, {
    onUncaughtError: (error) => {
      first();
      console.error("The modern interface failed to draw:", JSON.stringify(String(error)));
    },
  });
  let atOnce = drawAtOnce;
  return {
    render(props: P) {
      const draw = () =>
        root.render(
          <StrictMode>
            <Component {...props} />
            {drawn ? null : <FirstCommit onCommit={first} />}
          </StrictMode>,
        );
      if (!atOnce) return draw();
      atOnce = false;
      flushSync(draw);
    },
    unmount() {
      root.unmount();
    },
  };
}
