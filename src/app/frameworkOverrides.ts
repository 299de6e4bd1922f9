// The changes the app makes to the kit's behaviour for the whole run, before any view exists:
// every mask becomes the page-wide busy state, navigation steps guard taps, and images that carry
// a message-table pair take their text from the interface text table.
import { type Component, getCmp, registerComponentHook, registerMaskHook } from "@/kit/component";
import type { Image } from "@/kit/image";
import { registerNavigationHook } from "@/kit/navigationView";
import { getViewport, VIEWPORT_ID } from "@/kit/viewport";
import { getMessage } from "./appState";
import { guardTaps, setMasked, setViewportElementResolver } from "./busyMask";
import { setStandardButtonSink } from "./fonts";
import { setComponentLookup, setDocumentFailureAlert } from "./helperCore";
import { logger, safeJson } from "./log";
import { MessageBox, setPlainButtonTexts } from "./MessageBox";

let installed = false;

// By its alias: the image's code comes only with the views that show one.
function applyImageText(component: Component): void {
  if (!component.isXType("image")) return;
  const alt = component.config.alt;
  if (!Array.isArray(alt)) return;
  try {
    (component as Image).setAlt(getMessage(String(alt[0]), String(alt[1])) ?? "");
  } catch (error) {
    logger.error(`Failed to set attributes on DOM element: ${safeJson(error)}`);
  }
}

export function installFrameworkOverrides(): void {
  if (installed) return;
  installed = true;
  setViewportElementResolver(() => document.getElementById(VIEWPORT_ID) ?? getViewport().element);
  registerMaskHook((_component, masked) => {
    setMasked(masked);
    return true;
  });
  registerNavigationHook(() => guardTaps());
  registerComponentHook(applyImageText);
  setComponentLookup((id) => getCmp(id) ?? null);
  setDocumentFailureAlert((title, message) => MessageBox.alert(title, message));
  // The kit's own boxes show the standard buttons with the event's texts (none for a missing key).
  setStandardButtonSink((sets) => {
    const text = (id: "ok" | "yes" | "no" | "cancel") =>
      Object.values(sets)
        .flat()
        .find((b) => b.itemId === id)?.text ?? "";
    setPlainButtonTexts({
      ok: text("ok"),
      yes: text("yes"),
      no: text("no"),
      cancel: text("cancel"),
    });
  });
}
