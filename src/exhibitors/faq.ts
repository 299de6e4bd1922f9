// `FaqHelper`: an exhibitor's prepared questions with their answers, read from the table "faq",
// narrowed by a search of the question texts that matches the typed text literally, in any case.
import { getAppConfiguration, getMessage } from "@/app/appState";
import { guid } from "@/app/helperCore";
import { logger } from "@/app/log";
import { host } from "@/data";
import { Container } from "@/kit/component";
import type { Model } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import { SearchField } from "@/kit/form/field";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import type { NavigationView } from "@/kit/navigationView";
import {
  bareToken,
  openTable,
  type TableClient,
  tableFilter,
  type WrappedEntity,
} from "@/platform/cloud";
import { containsText } from "./filterData";

type Rec = Record<string, unknown>;

/**
 * Unwraps one cell, whose value sits under `_`. A missing column, null and undefined all become
 * "", while 0 or false survive as "0" or "false".
 */
const text = (row: WrappedEntity, name: string) => {
  const v = row[name]?._;
  return v === null || v === undefined ? "" : String(v);
};

/** The screen's entries, in the order the table gives the rows. */
export function faqEntries(rows: WrappedEntity[]): Rec[] {
  // Id is generated anew on every call, so loading the same row twice gives two Ids; QuestionId,
  // taken from RowKey, is the value that stays the same.
  return rows.map((row) => ({
    Id: guid(),
    ExhibitionId: text(row, "PartitionKey"),
    QuestionId: text(row, "RowKey"),
    Question: text(row, "Question"),
    Answer: text(row, "Answer"),
  }));
}

/** Whether an entry's question holds the search text (an empty text keeps every entry). */
export function questionMatches(entry: Rec, search: string): boolean {
  // Has to come before the next test, which would drop an entry without question text even when
  // nothing is being searched.
  if (search === "") return true;
  return entry.Question !== "" && containsText(entry.Question, search);
}

export const FaqHelper = {
  parent: null as Container | null,
  exhibitionId: null as string | null,
  faqTable: "faq",
  // loadQuestions calls this through FaqHelper, so replacing the property changes how the table is
  // opened.
  openTable: (endpoint: string, table: string, token: string): Promise<TableClient> =>
    openTable(endpoint, table, token),

  /** Fills a pushed questions screen with the exhibitor's questions. */
  init(parent: Container, exhibitionId: unknown): void {
    // Set before loading starts, because loadQuestions compares it with its own parent after the
    // query to tell whether its result is still wanted.
    FaqHelper.parent = parent;
    FaqHelper.exhibitionId = String(exhibitionId ?? "");
    // Not awaited: init returns while the query is running, and a failed query is logged inside
    // loadQuestions.
    void FaqHelper.loadQuestions(parent, FaqHelper.exhibitionId);
  },

  async loadQuestions(parent: Container, exhibitionId: string): Promise<void> {
    const configuration = getAppConfiguration();
    const user = configuration?.UserDetails as Rec | null | undefined;
    const settings = user?.ExhibitionTableStorageConfiguration as Rec | null | undefined;
    const token = settings?.ExhibitionFaqSasToken;
    const endpoint = user?.TableStorageUri;
    let rows: WrappedEntity[] = [];
    // Without a non-empty token and an endpoint string the query is skipped, rows stays empty and
    // the list still receives a store, with no entries.
    if (typeof token === "string" && token !== "" && typeof endpoint === "string") {
      try {
        const table = await FaqHelper.openTable(
          endpoint,
          host().getTableReference(FaqHelper.faqTable, configuration ?? null),
          bareToken(token),
        );
        rows = (await table.query({ filter: tableFilter`PartitionKey eq ${exhibitionId}` }))
          .entries;
      } catch (error) {
        // The error ends here and rows is still [], so a failed query goes on to show an empty
        // list.
        logger.log(
          `Fetching message. Error: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
    // Another exhibitor's questions may have been opened meanwhile.
    if (FaqHelper.parent !== parent || parent.isDestroyed()) return;
    // Finds the list by the faqList name that showFrequentlyAskedQuestions gives it; renaming it
    // in one place only would leave the list without entries.
    const list = parent.query(".faqList")[0] as List | undefined;
    list?.setStore(new Store({ data: faqEntries(rows) as never }));
  },
};

/** The questions screen (`faqContainer`): a search field above the list of questions. */
export function showFrequentlyAskedQuestions(
  card: NavigationView,
  tool: Rec,
  exhibitionId: unknown,
): void {
  const placeholder = getMessage("Search", "Search") ?? "Search";
  const search = new SearchField({
    itemId: "faqFilter",
    cls: "directorySearch",
    placeholder,
    clearIcon: true,
  });
  search.input.setAttribute("aria-label", placeholder);
  const list = new List({
    cname: "faqList",
    cls: "faqList",
    flex: 1,
    emptyText: null,
    itemTpl: (d) =>
      html`<div class="faqEntry"><h3 class="faqQuestion">${String(d.Question ?? "")}</h3><p class="faqAnswer">${String(d.Answer ?? "")}</p></div>`,
  });
  // Reruns the search over the loaded entries without another query. The previous filter is
  // cleared first, so going from "net" back to "ne" can bring back entries that "net" had hidden.
  const filter = () => {
    const store = list.getStore();
    // Typing can begin before loadQuestions has set a store.
    if (!store) return;
    const value = String(search.getValue() ?? "");
    store.clearFilter(true);
    if (value !== "") store.filterBy((r: Model) => questionMatches(r.getData() as Rec, value));
    else store.clearFilter();
  };
  search.input.addEventListener("keyup", filter);
  // Tapping the icon is no key press, so the keyup listener does not run and the filter has to be
  // cleared here as well.
  search.on("clearicontap", () => {
    search.setValue("");
    list.getStore()?.clearFilter();
  });
  const screen = new Container({
    title: String(tool.name ?? ""),
    cls: "faqContainer",
    layout: "vbox",
    items: [
      new Container({
        itemId: "faqAdditionalTextLabel",
        cls: "faqAdditionalText",
        hidden: true,
        html: html`${getMessage("FaqAdditionalText", "") ?? ""}`,
      }),
      new Container({ cls: "directorySearchRow", items: [search] }),
      list,
    ],
  });
  card.push(screen);
  // The same container serves as the parent that loadQuestions searches and checks for
  // destruction, so it must already hold the list.
  FaqHelper.init(screen, exhibitionId);
}
