// The busy state of sign-in and sign-out: the modern busy flag in the modern theme, the full-screen
// load mask otherwise.
import { setMasked } from "@/app/busyMask";
import { Vantor } from "@/modern/foundation";

export const LoadingHelper = {
  start(message?: string | null): void {
    if (Vantor.isModernTheme()) Vantor.store.set(Vantor.isLoadingAtom, true);
    else setMasked(message ? { message } : true);
  },

  stop(): void {
    if (Vantor.isModernTheme()) Vantor.store.set(Vantor.isLoadingAtom, false);
    else setMasked(false);
  },
};
