import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState } from "@/app/appState";
import { configurationStore, resetConfigurationStore } from "@/app/configurationSource";
import { MessageBox } from "@/app/MessageBox";
import { HttpNetworkError, HttpTimeoutError, request } from "@/platform/http";
import { acceptInvitation, removeTableAllocation, seatingRequest } from "./seatingOps";

vi.mock("@/platform/http", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/platform/http")>()),
  request: vi.fn(),
}));

const answer = (body: unknown) => ({ data: body }) as never;

describe("the seating operations' answers", () => {
  let alerts: string[];
  beforeEach(() => {
    configurationStore().replaceWith({
      WebApiUri: "https://api.example",
      Messages: {
        Error: "Error",
        Timeout: "Timeout",
        TheServerTimedOut: "The server timed out.",
        ThisTableIsNoLongerAvailable: "This table is no longer available.",
        UnableToAcceptInvitation: "Unable to accept the invitation.",
        UnableToReleaseSeats: "Unable to release your seats.",
      },
      UserDetails: { Id: "c1", SessionId: "sess-1" },
    } as never);
    alerts = [];
    vi.spyOn(MessageBox, "alert").mockImplementation((_title, text) => {
      alerts.push(String(text));
      return undefined as never;
    });
  });
  afterEach(() => {
    resetAppState();
    resetConfigurationStore();
    vi.restoreAllMocks();
    vi.mocked(request).mockReset();
  });

  it.each([
    ["data with a null ErrorMessage", { data: { ErrorMessage: null } }, false],
    ["data with an ErrorMessage", { data: { ErrorMessage: "Full" } }, true],
    ["no data at all", {}, true],
    ["data that is no object", { data: "ok" }, true],
    ["data null", { data: null }, true],
  ])("%s refused: %s", async (_n, body, refused) => {
    vi.mocked(request).mockResolvedValue(answer(body));
    expect((await seatingRequest("ReleaseSeats", { functionRegistrationId: "fr-1" })).refused).toBe(
      refused,
    );
  });

  it("sends a GET with the bearer, a minute's time-out and every parameter as text", async () => {
    vi.mocked(request).mockResolvedValue(answer({ data: { ErrorMessage: null } }));
    await seatingRequest("AllocateToTable", {
      tableId: "t-1",
      existingTableId: null,
      guestIds: "",
    });
    expect(vi.mocked(request).mock.calls[0]?.[0]).toMatchObject({
      url: "https://api.example/api/Component/AllocateToTable",
      method: "GET",
      bearer: "sess-1",
      timeoutMs: 60_000,
      query: { tableId: "t-1", existingTableId: "", guestIds: "", eventSlug: "", slug: "" },
    });
  });

  it("an accept the server refuses says the table is full; a network failure says it failed", async () => {
    vi.mocked(request).mockResolvedValue(answer({ data: { ErrorMessage: "full" } }));
    expect(await acceptInvitation("fr-1", "cmp", { Id: "inv-1" }, "")).toBe(false);
    vi.mocked(request).mockRejectedValue(new HttpNetworkError("https://api.example", "down"));
    expect(await acceptInvitation("fr-1", "cmp", { Id: "inv-1" }, "")).toBe(false);
    vi.mocked(request).mockRejectedValue(new HttpTimeoutError("https://api.example", 60_000));
    expect(await removeTableAllocation("fr-1")).toBe(false);
    expect(alerts).toEqual([
      "This table is no longer available.",
      "Unable to accept the invitation.",
      "The server timed out.",
    ]);
  });
});
