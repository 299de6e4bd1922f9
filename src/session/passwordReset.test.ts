/*
 * Runs resetPassword against a stubbed fetch and inspects the one request it makes: address,
 * method and form body.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import { MessageBox } from "@/app/MessageBox";
import { resetPassword } from "./passwordReset";

afterEach(() => {
  resetAppState();
  resetConfigurationStore();
  vi.restoreAllMocks();
});

describe("password reset", () => {
  it("sends the account e-mail in a form body, not in the address", async () => {
    const cfg = { WebApiUri: "http://api.test", Messages: {}, UserDetails: null } as never;
    configurationStore().replaceWith(cfg);
    setAppConfiguration(cfg);
    // The success path ends in an alert, which is stubbed so that no real message box is opened.
    vi.spyOn(MessageBox, "alert").mockImplementation(() => undefined);
    const fetch = vi
      .spyOn(globalThis, "fetch")
      .mockResolvedValue(new Response(JSON.stringify({ data: true }), { status: 200 }));
    await resetPassword("ada.lovelace@example.com");
    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(String(url)).toContain("/api/Login/RequestPasswordReset?");
    // Looks for the part before the @ alone, so an address carrying the e-mail with the @ encoded
    // as %40 fails too.
    expect(String(url)).not.toContain("ada.lovelace");
    expect(init?.method).toBe("POST");
    // Parsing the body undoes the form encoding, so the comparison is with plain text.
    expect(new URLSearchParams(String(init?.body)).get("accountEmail")).toBe(
      "ada.lovelace@example.com",
    );
  });
});
