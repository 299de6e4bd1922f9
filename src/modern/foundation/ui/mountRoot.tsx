import { type ComponentType, StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";

export interface RootHandle<P> {
  render(props: P): void;
  unmount(): void;
}

/** A rendering root on a classic view's element, drawn again with each new set of properties. */
export function createMountedRoot<P extends object>(
  element: Element,
  Component: ComponentType<P>,
): RootHandle<P> {
  const root: Root = createRoot(element);
  return {
    render(props: P) {
      root.render(
        <StrictMode>
          <Component {...props} />
        </StrictMode>,
      );
    },
    unmount() {
      root.unmount();
    },
  };
}
