/**
 * The light side of mounting: nothing here imports the interface library, so the first bundle
 * stays free of it. The component code and the renderer are fetched on the first mount or load.
 */
import { loadListViews } from "./listViews";
import type * as UiModule from "./ui/components";

export type ModernUi = typeof UiModule;
export type ModernComponentName =
  | "Button"
  | "ResponsiveNavWithModals"
  | "ConfirmLogoutDialog"
  | "TopNav"
  | "Home"
  | "LoginScreen"
  | "AgendaItemList"
  | "AgendaDateSelector"
  | "AgendaSearchButton"
  | "AgendaTypeToolbar"
  | "ContactList"
  | "ContactListToolbar";

let uiPromise: Promise<ModernUi> | undefined;

/** Loads the interface half once; later calls share the same pending result. */
export function loadUi(): Promise<ModernUi> {
  uiPromise ??= Promise.all([import("./ui/components"), loadListViews()]).then(([ui]) => ui);
  return uiPromise;
}

export interface MountedView<P> {
  /** Draws the component again with new properties; calls before it is ready keep the last. */
  render(props: P): void;
  unmount(): void;
  /** Settles once the first drawing has been requested; rejects when the code cannot be loaded. */
  readonly ready: Promise<void>;
}

export interface ModernComponent<P = Record<string, unknown>> {
  readonly componentName: ModernComponentName;
  /** The component itself, for callers that render with the interface library themselves. */
  load(): Promise<ModernUi[ModernComponentName]>;
  /** Creates a rendering root on `element` and draws the component with `props`. */
  mount(element: Element, props?: P): MountedView<P>;
}

export function lazyComponent<P = Record<string, unknown>>(
  name: ModernComponentName,
): ModernComponent<P> {
  return {
    componentName: name,
    load: () => loadUi().then((ui) => ui[name]),
    mount(element: Element, props?: P): MountedView<P> {
      let latest = (props ?? {}) as P;
      let handle: { render(p: P): void; unmount(): void } | undefined;
      let unmounted = false;
      const ready = Promise.all([loadUi(), import("./ui/mountRoot")]).then(([ui, m]) => {
        if (unmounted) return;
        const root = m.createMountedRoot<Record<string, unknown>>(element, ui[name] as never);
        handle = root as unknown as { render(p: P): void; unmount(): void };
        root.render(latest as Record<string, unknown>);
      });
      ready.catch((error: unknown) => {
        console.error("Unable to load the modern interface:", JSON.stringify(String(error)));
      });
      return {
        ready,
        render(next: P) {
          latest = next;
          handle?.render(next);
        },
        unmount() {
          unmounted = true;
          handle?.unmount();
          handle = undefined;
        },
      };
    },
  };
}
