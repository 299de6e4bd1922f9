// The main tab panel, which the shell builds. The application core and the sign-in layer reach it
// through this hook list, which the shell fills at start; until then (and in the lower layers'
// tests) the outermost tab panel of the viewport stands in.
import type { Component, Container } from "@/kit/component";
import type { TabPanel } from "@/kit/tabPanel";
import { getViewport, hasViewport } from "@/kit/viewport";
import { HookList, type Undo } from "@/platform/hookList";

const lookups = new HookList<() => Container | null | undefined>();

/** Says where the main tab panel is; the newest registration answers. */
export function registerMainTabPanel(find: () => Container | null | undefined): Undo {
  return lookups.add(find);
}

function outermostTabPanel(): TabPanel | null {
  if (!hasViewport()) return null;
  let level: Component[] = [getViewport()];
  while (level.length > 0) {
    // By its kind rather than its class, which comes with the shell's main view.
    const found = level.find((c) => c.isXType("tabpanel") && !c.isDestroyed());
    if (found) return found as TabPanel;
    level = level.flatMap((c) => c.childComponents());
  }
  return null;
}

/** The main tab panel, or null while there is none. */
export function mainTabPanel(): Container | null {
  const find = lookups.latest();
  const panel = find ? find() : outermostTabPanel();
  return panel && !panel.isDestroyed() ? panel : null;
}
