/*
 * Checks which parts of the lists' code get loaded when a screen asks for views by name. Each test
 * starts from an empty module registry, installs the loader, awaits a request and then looks the
 * names up. A view that is not registered comes back as undefined, which shows that its part
 * stayed out.
 */
import { describe, expect, it, vi } from "vitest";
import type { ListViewName } from "@/modern/foundation/listViews";

// Modules imported afresh are transformed again, which can take seconds on a busy machine.
const LOADING = 30_000;

const AGENDA: ListViewName[] = [
  "AgendaItemList",
  "AgendaDateSelector",
  "AgendaSearchButton",
  "AgendaTypeToolbar",
];

describe("the lists' code, fetched by the part a screen draws", () => {
  // The columns are the names asked for, those that must then be registered and those that must
  // not. Asking for AgendaItemList alone brings all four agenda views, because they share one
  // part. With an empty second list only the absences are checked.
  it.each<[string, ListViewName[], ListViewName[], ListViewName[]]>([
    ["the home's Up Next", ["UpNext"], ["UpNext"], AGENDA],
    ["an agenda list", ["AgendaItemList"], AGENDA, ["UpNext"]],
    ["a contact list (another package's)", ["ContactList"], [], [...AGENDA, "UpNext"]],
    ["every view", [...AGENDA, "UpNext"], [...AGENDA, "UpNext"], []],
  ])(
    "%s brings its own views and none of the others",
    async (_name, wanted, drawn, absent) => {
      // A fresh registry each time: registered views stay for the page's life.
      vi.resetModules();
      // Imported after the reset, so that the lookup and the installer share the same fresh
      // modules.
      const { getListView, requestListViews } = await import("@/modern/foundation/listViews");
      const { installModernLists } = await import("./index");
      const undo = installModernLists();
      await requestListViews(wanted);
      for (const name of drawn) expect(getListView(name), name).toBeTypeOf("function");
      for (const name of absent) expect(getListView(name), name).toBeUndefined();
      undo();
    },
    LOADING,
  );

  it(
    "Up Next's part leaves out the list cards, their stars and the dialogs those open",
    async () => {
      vi.resetModules();
      const cardsLoaded = vi.fn();
      // The factory runs when the card module is first imported: it counts that load and hands on
      // the real module.
      vi.doMock("./agenda/AgendaItemListCard", async (original) => {
        cardsLoaded();
        return original();
      });
      const { getListView, requestListViews } = await import("@/modern/foundation/listViews");
      const { installModernLists } = await import("./index");
      const undo = installModernLists();
      await requestListViews(["UpNext"]);
      expect(getListView("UpNext")).toBeTypeOf("function");
      expect(cardsLoaded).not.toHaveBeenCalled();
      // The second request shows that the counter does work, so the zero before it means
      // something.
      await requestListViews(["AgendaItemList"]);
      expect(cardsLoaded).toHaveBeenCalledTimes(1);
      undo();
      vi.doUnmock("./agenda/AgendaItemListCard");
    },
    LOADING,
  );
});
