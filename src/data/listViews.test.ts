/*
 * Tests createListView against the real registry: which store a list holds before and after its
 * store's classes load, and how an information row is rendered. The hook registers the data stores
 * afresh once, and the tests share that registry. Their order therefore matters: the first needs
 * the Agendas and MyAgendas classes still unloaded, while the later ones load every data store.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { getStore, loadStoreClasses, unregisterStore } from "@/kit/data/registry";
import { Store } from "@/kit/data/store";
import { createListView, LIST_VIEWS } from "./listViews";
import { DATA_STORE_NAMES, registerDataStores } from "./stores";

beforeAll(() => {
  for (const name of DATA_STORE_NAMES) unregisterStore(name);
  registerDataStores();
});

describe("the list views", () => {
  // First, while the screens' store classes are not loaded yet.
  it("made before their store's code take the shared store once it is in, unless given one", async () => {
    const waiting = createListView("agenda.List");
    const given = createListView("myagenda.List");
    const own = new Store();
    given.setStore(own);
    expect(waiting.getStore()).toBeNull();
    await loadStoreClasses(["Agendas", "MyAgendas"]);
    // The list takes its store in a callback on its own load promise, so a zero timeout lets
    // pending promise callbacks finish first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(waiting.getStore()).toBe(getStore("Agendas"));
    expect(given.getStore()).toBe(own);
  });

  it.each(Object.keys(LIST_VIEWS))("%s starts on the shared store of its kind", async (name) => {
    await loadStoreClasses(DATA_STORE_NAMES);
    const list = createListView(`orvaneMobile.view.${name}`);
    // The names are LIST_VIEWS' own keys, so the empty fallback only satisfies the type.
    expect(list.getStore()).toBe(getStore(LIST_VIEWS[name]?.store ?? ""));
  });

  it("draws an information entry's heading as text and its content through the sanitiser", async () => {
    await loadStoreClasses(DATA_STORE_NAMES);
    const list = createListView("informations");
    (list.getStore() as Store).setData([
      { Id: "1", Heading: "<b>Venue</b>", Details: "<p>Hall A</p><script>x()</script>", Order: 1 },
    ]);
    list.refresh();
    const row = list.rowsElement.innerHTML;
    expect(row).toContain("&lt;b&gt;Venue&lt;/b&gt;");
    expect(row).toContain("Hall A");
    expect(row).not.toContain("<script");
  });
});
