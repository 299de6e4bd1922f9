import { beforeAll, describe, expect, it } from "vitest";
import { getStore, unregisterStore } from "@/kit/data/registry";
import type { Store } from "@/kit/data/store";
import { createListView, LIST_VIEWS } from "./listViews";
import { DATA_STORE_NAMES, registerDataStores } from "./stores";

beforeAll(() => {
  for (const name of DATA_STORE_NAMES) unregisterStore(name);
  registerDataStores();
});

describe("the list views", () => {
  it.each(Object.keys(LIST_VIEWS))("%s starts on the shared store of its kind", (name) => {
    const list = createListView(`orvaneMobile.view.${name}`);
    expect(list.getStore()).toBe(getStore(LIST_VIEWS[name]?.store ?? ""));
  });

  it("draws an information entry's heading as text and its content through the sanitiser", () => {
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
