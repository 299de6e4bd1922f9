import { describe, expect, it, vi } from "vitest";
import { Login as controller } from "./Login";
import { Login } from "./signInController";

describe("the sign-in controller as the start holds it", () => {
  it("hands each step to the controller: the first once its code is in, the later ones at once", async () => {
    const goBack = vi.spyOn(controller, "goBack").mockImplementation(() => {});
    const signOut = vi.spyOn(controller, "signOut").mockResolvedValue();
    Login.goBack();
    await vi.waitFor(() => expect(goBack).toHaveBeenCalledOnce());
    Login.goBack();
    expect(goBack).toHaveBeenCalledTimes(2);
    await Login.signOut();
    expect(signOut).toHaveBeenCalledOnce();
    goBack.mockRestore();
    signOut.mockRestore();
  });
});
