/*
 * Drives the helper's classic branch, where the busy flag and the mask element change together.
 * Both tests use one page, so the hook after each of them ends whatever is still on.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isBusy } from "@/app/busyMask";
import { Vantor } from "@/modern/foundation";
import { LOAD_MASK_ID, LoadingHelper } from "./LoadingHelper";

afterEach(() => {
  LoadingHelper.stop();
  Vantor.store.set(Vantor.isLoadingAtom, false);
});

describe("the busy state of sign-in and sign-out", () => {
  it("masks the screen with the message and ends with the mask gone", () => {
    LoadingHelper.start("Signing In");
    expect(isBusy()).toBe(true);
    const mask = document.getElementById(LOAD_MASK_ID);
    expect(mask?.querySelector("[role=status]")?.textContent).toBe("Signing In");
    // A second start replaces the mask instead of stacking another, so the single stop below is
    // enough to clear the page.
    LoadingHelper.start("Signing Out");
    expect(document.querySelectorAll(`#${LOAD_MASK_ID}`)).toHaveLength(1);
    expect(document.getElementById(LOAD_MASK_ID)?.textContent).toBe("Signing Out");
    LoadingHelper.stop();
    expect(isBusy()).toBe(false);
    expect(document.getElementById(LOAD_MASK_ID)).toBeNull();
  });

  it("without a message is the busy state alone", () => {
    LoadingHelper.start(null);
    expect(isBusy()).toBe(true);
    expect(document.getElementById(LOAD_MASK_ID)).toBeNull();
  });
});
