// The busy state of sign-in and sign-out: the modern busy flag in the modern theme, otherwise the
// page-wide busy state with a full-screen load mask that shows the message ("Signing In").
import { setMasked } from "@/app/busyMask";
import { Vantor } from "@/modern/foundation";

export const LOAD_MASK_ID = "loadingHelperMask";

function removeMask(): void {
  document.getElementById(LOAD_MASK_ID)?.remove();
}

function showMask(message: string): void {
  removeMask();
  const mask = document.createElement("div");
  mask.id = LOAD_MASK_ID;
  mask.className = "loadingHelperMask";
  const box = document.createElement("div");
  box.className = "loadingHelperMessage";
  box.setAttribute("role", "status");
  box.textContent = message;
  mask.appendChild(box);
  document.body.appendChild(mask);
}

export const LoadingHelper = {
  start(message?: string | null): void {
    if (Vantor.isModernTheme()) {
      Vantor.store.set(Vantor.isLoadingAtom, true);
      return;
    }
    setMasked(true);
    if (message) showMask(message);
    else removeMask();
  },

  stop(): void {
    if (Vantor.isModernTheme()) Vantor.store.set(Vantor.isLoadingAtom, false);
    else {
      setMasked(false);
      removeMask();
    }
  },
};
