/*
 * Runs the personal agenda's load against a stubbed fetch and checks when a request goes out and
 * what it carries. Each test starts with a signed-in configuration in both the app state and the
 * modern state store, and reads the recorded addresses and headers. The order of the tests
 * matters: the first needs the store's code not yet loaded, and the second calls loadMyAgenda
 * directly, without the step that fetches that code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetAppState, setAppConfiguration } from "@/app/appState";
import { configureDataHost, registerDataStores } from "@/data";
import { storeClassesLoaded } from "@/kit/data/registry";
import { Vantor } from "@/modern/foundation";
import { appConfigurationAtom, MODERN_THEME_ID, store } from "@/modern/foundation/store";
import { ModernAgendaHelper } from "./loader";

let requests: string[];
let headers: Headers[];

beforeEach(() => {
  requests = [];
  headers = [];
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
    requests.push(String(input instanceof Request ? input.url : input));
    headers.push(new Headers(input instanceof Request ? input.headers : init?.headers));
    // A new Response for each call, since a body can be read only once.
    return new Response('{"Data":[]}', { status: 200 });
  });
  configureDataHost({ log: () => {} });
  registerDataStores();
  // The modern look with one agenda and one personal agenda, signed in.
  const configuration = {
    WebApiUri: "http://api.test",
    UserDetails: { SessionId: "s1" },
    MobileAppPreferences: { ThemeId: MODERN_THEME_ID },
    MobileAppComponents: [
      { Id: "a1", Type: "Agenda" },
      { Id: "m1", Type: "MyAgenda" },
    ],
  } as never;
  setAppConfiguration(configuration);
  // The loader reads the app state, while the modern side keeps its configuration in this atom, so
  // both get the same object.
  store.set(appConfigurationAtom, configuration);
});

afterEach(() => {
  // A loading state left on would make the next loadUpNext return false.
  Vantor.myAgendaEndLoading();
  store.set(appConfigurationAtom, null);
  resetAppState();
  vi.restoreAllMocks();
});

describe("Up Next before the agenda's code is in", () => {
  it("counts as loading at once, asks for the personal agenda once its store has loaded, and only once", async () => {
    expect(storeClassesLoaded(["MyAgendas"])).toBe(false);
    expect(ModernAgendaHelper.loadUpNext()).toBe(true);
    expect(Vantor.myAgendaIsLoading()).toBe(true);
    // A second request while the first waits for the code does nothing.
    expect(ModernAgendaHelper.loadUpNext()).toBe(false);
    // The store's code is fetched first, which takes a while on a busy machine.
    await vi.waitFor(() => expect(requests).toHaveLength(1), { timeout: 15_000 });
    // The single request also shows that the refused second call sent nothing.
    expect(requests[0]).toContain("/api/Component/GetMyAgendas");
  });
});

describe("the personal agenda's request", () => {
  it("names the launch token as the parameter gavrelToken of its address, not in a header", async () => {
    const before = location.href;
    history.replaceState(null, "", "/?gavrelToken=tok-1&eventSlug=e1&slug=s1");
    try {
      ModernAgendaHelper.loadMyAgenda("m1");
      await vi.waitFor(() => expect(requests).toHaveLength(1), { timeout: 15_000 });
      expect(new URL(requests[0]).searchParams.get("gavrelToken")).toBe("tok-1");
      expect(headers[0].has("gavrelToken")).toBe(false);
    } finally {
      // The address outlives the test, so it is put back even when an expectation fails.
      history.replaceState(null, "", before);
    }
  });
});
