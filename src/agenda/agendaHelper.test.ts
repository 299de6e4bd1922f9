import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configurationStore } from "@/app/configurationSource";
import { Helper } from "@/app/Helper";
import { MessageBox } from "@/app/MessageBox";
import type { AppConfiguration } from "@/app/types";
import { ComponentDataHelper, cacheCodeArrived, registerDataStores } from "@/data";
import { getStore } from "@/kit/data/registry";
import { Store } from "@/kit/data/store";
import { List } from "@/kit/list";
import { request } from "@/platform/http";
import { AgendaHelper } from "./agendaHelper";
import { FavoriteItemsHelper } from "./favorites";
import { registerAgendaHooks, resetAgendaHooks } from "./hooks";

vi.mock("@/platform/http", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/platform/http")>()),
  request: vi.fn(),
}));

const configuration = () =>
  ({
    WebApiUri: "https://api.example",
    MobileAppComponents: [],
    Messages: {},
    UserDetails: { Id: "c1", SessionId: "tok", AllowedToJoinSessionIds: ["old"] },
  }) as unknown as AppConfiguration;

let finishManifest: (() => void) | null = null;

beforeEach(() => {
  registerDataStores();
  const c = configuration();
  configurationStore().replaceWith(c);
  setAppConfiguration(c);
  vi.spyOn(Helper, "mask").mockImplementation(() => {});
  vi.spyOn(Helper, "unmask").mockImplementation(() => {});
  vi.spyOn(ComponentDataHelper, "storeComponentData").mockImplementation((_k, _d, done) =>
    (done as (() => void) | undefined)?.(),
  );
  vi.spyOn(ComponentDataHelper, "pullRefreshCheckManifest").mockImplementation(
    (_c, _p, _s, _k, _search, done) => {
      finishManifest = () => (done as () => void)();
    },
  );
});

afterEach(async () => {
  // The device cache's code a test asked for arrives before the test's environment goes.
  await cacheCodeArrived();
  resetAgendaHooks();
  resetAppState();
  vi.restoreAllMocks();
  vi.mocked(request).mockReset();
  document.body.replaceChildren();
});

describe("personal agenda membership", () => {
  it("removing takes out an entry only the stars put in, keeps the server's, and un-stars", () => {
    const removeIfExits = vi
      .spyOn(FavoriteItemsHelper, "removeIfExits")
      .mockImplementation(() => {});
    const store = new Store({
      data: [
        { Id: "e1", AgendaItemId: "a1", AddToMyAgenda: true },
        { Id: "e2", AgendaItemId: "a2", AddToMyAgenda: true, isFromGetMyAgendasApi: true },
      ],
    });
    const list = new List({ itemId: "myAgendas", store });
    AgendaHelper.removeFromMyAgenda({ AgendaItemId: "a1" });
    AgendaHelper.removeFromMyAgenda({ AgendaItemId: "a2" });
    expect(store.getAllRecords().map((r) => r.get("Id"))).toEqual(["e2"]);
    expect(removeIfExits).toHaveBeenCalledTimes(2);
    list.destroy();
  });
});

describe("the agenda's refresh button", () => {
  it("takes the joinable sessions and access, keeps the rows of check-ins still queued, and ends at the second completion", async () => {
    const synced: unknown[][] = [];
    registerAgendaHooks({ syncContactAgendaItemAccess: (list) => void synced.push(list) });
    getStore("OfflineAgendaCheckInCheckOut")?.add({ AgendaItemId: "queued", Action: "CheckIn" });
    vi.spyOn(getStore("OfflineAgendaCheckInCheckOut") as Store, "load").mockResolvedValue(
      {} as never,
    );
    vi.mocked(request).mockResolvedValue({
      data: {
        data: {
          AllowedToJoinSessionIds: ["s1"],
          AgendaItemAcceses: [
            { AgendaItemId: "queued" },
            { AgendaItemId: "s1", HasCheckedIn: true },
          ],
        },
      },
    } as never);
    const done = AgendaHelper.refreshAllowedToJoinSessionIds(null);
    await new Promise((r) => setTimeout(r, 0));
    // The GET came first: the mask stays until the data check completes too.
    expect(Helper.unmask).not.toHaveBeenCalled();
    finishManifest?.();
    await done;
    expect(Helper.unmask).toHaveBeenCalledTimes(1);
    const details = configurationStore().first()?.UserDetails as Record<string, unknown>;
    expect(details.AllowedToJoinSessionIds).toEqual(["s1"]);
    expect(synced).toEqual([[{ AgendaItemId: "s1", HasCheckedIn: true }]]);
    expect(vi.mocked(request).mock.calls[0][0]).toMatchObject({
      url: "https://api.example/api/Component/GetAllowedToJoinSessionIds",
      bearer: "tok",
      timeoutMs: 30_000,
    });
  });

  it('a failed GET shows "Unable to refresh" and changes nothing', async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const alert = vi.spyOn(MessageBox, "alert").mockImplementation(() => ({}) as never);
    vi.mocked(request).mockRejectedValue(new Error("timeout"));
    const done = AgendaHelper.refreshAllowedToJoinSessionIds(null);
    finishManifest?.();
    await done;
    expect(alert).toHaveBeenCalledWith("Error", "Unable to refresh");
    const details = configurationStore().first()?.UserDetails as Record<string, unknown>;
    expect(details.AllowedToJoinSessionIds).toEqual(["old"]);
    expect(ComponentDataHelper.storeComponentData).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
