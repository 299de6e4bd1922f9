import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import type { AppConfiguration } from "@/app/types";
import { Model } from "@/kit/data/model";
import { request } from "@/platform/http";
import { EntryTerms, TERMS_KEY } from "./terms";

vi.mock("@/platform/http", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/platform/http")>()),
  request: vi.fn(),
}));

const signedIn = (sessionId: string | null) =>
  setAppConfiguration({
    WebApiUri: "https://api.example",
    UserDetails: sessionId ? { Id: "c1", SessionId: sessionId } : null,
  } as unknown as AppConfiguration);

const session = () =>
  new Model({ Id: "s1", Name: "Shore Power", AgendaType: "Session", EnableEntryTerms: true });

beforeEach(() => localStorage.clear());
afterEach(() => {
  resetAppState();
  vi.mocked(request).mockReset();
});

describe("entry terms", () => {
  it("keeps an acceptance the server recorded, logs it and opens the session", async () => {
    signedIn("tok");
    vi.mocked(request).mockResolvedValue({ status: 200, ok: true } as never);
    const open = vi.fn();
    expect(EntryTerms.shouldShowTerms(session())).toBe(true);
    await EntryTerms.acceptTerms(session(), open);
    expect(open).toHaveBeenCalledTimes(1);
    expect(JSON.parse(localStorage.getItem(TERMS_KEY) ?? "[]")).toEqual(["s1"]);
    expect(EntryTerms.shouldShowTerms(session())).toBe(false);
    const call = vi.mocked(request).mock.calls[0][0];
    expect(call).toMatchObject({
      url: "https://api.example/api/Component/CreateDataProtectionLog",
      method: "POST",
      bearer: "tok",
      form: { action: "Accepted Terms & Conditions for Shore Power" },
    });
  });

  it.each([
    ["the server did not record it", "tok"],
    ["nobody is signed in to record it", null],
  ])("keeps the acceptance when %s, and the session opens", async (_n, token) => {
    signedIn(token);
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.mocked(request).mockRejectedValue(new Error("500"));
    const open = vi.fn();
    await EntryTerms.acceptTerms(session(), open);
    expect(open).toHaveBeenCalledTimes(1);
    expect(EntryTerms.getAcceptedTermsSessionIds()).toEqual(["s1"]);
    expect(EntryTerms.shouldShowTerms(session())).toBe(false);
    errors.mockRestore();
  });

  it("builds one pop-up for taps that come before its code is in, and Cancel closes it", async () => {
    vi.useFakeTimers();
    const first = EntryTerms.showTerms(session(), undefined, vi.fn());
    const second = EntryTerms.showTerms(session(), undefined, vi.fn());
    await Promise.all([first, second]);
    expect(document.querySelectorAll(".agendaTermsPopup")).toHaveLength(1);
    EntryTerms.closeTerms();
    vi.advanceTimersByTime(500);
    expect(document.querySelector(".agendaTermsPopup")).toBeNull();
    vi.useRealTimers();
  });
});
