import { type ComponentType, StrictMode, useLayoutEffect } from "react";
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
 */
export function createMountedRoot<P extends object>(
  element: Element,
  Component: ComponentType<P>,
  onFirstDraw: () => void = () => {},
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
  return {
    render(props: P) {
      root.render(
        <StrictMode>
          <Component {...props} />
          {drawn ? null : <FirstCommit onCommit={first} />}
        </StrictMode>,
      );
    },
    unmount() {
      root.unmount();
    },
  };
}
