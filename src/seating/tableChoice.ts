// The table choice of the seating screen: the tables with free seats, a table's detail with the
// people there and the party's check boxes, the join, and the way into the drawn table plan.
import { getAppConfiguration } from "@/app/appState";
import { setApiProxyParams } from "@/app/helperStores";
import { logger } from "@/app/log";
import { MessageBox } from "@/app/MessageBox";
import { pageContext } from "@/app/pageContext";
import { createListView } from "@/data/listViews";
import { type Component, Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { Model } from "@/kit/data/model";
import { createStore } from "@/kit/data/registry";
import { html, type SafeHtml } from "@/kit/html";
import type { List } from "@/kit/list";
import { onDemand } from "@/platform/onDemand";
import { accent } from "@/templates/fragmentBasics";
import { personTableTag, setTableListDisplayTemplate } from "@/templates/seating";
import { addToTable, loadMyGuestSelection, loadTablePlan } from "./seatingOps";
import { checkedGuestIds, needsGuestChoice, tableDisplayName } from "./seatingRules";
import {
  makeView,
  msg,
  pushView,
  type Rec,
  type SeatingCard,
  seatingController,
  text,
} from "./seatingState";

const planCode = onDemand(() => import("./tablePlan"));

/**
 * People at a table: name, position, organisation; drawn as plain rows (a handful at most). An
 * attendee's party also shows where each of them sits (`withTables`).
 */
export function peopleRows(people: Rec[], withTables = false): SafeHtml {
  return html`${people.map(
    (p) =>
      html`<div class="seatingPerson"><div class="personName" style="color:${accent()}">${text(p.FirstName)} ${text(p.LastName)}</div>${text(p.Position) ? html`<div>${text(p.Position)}</div>` : ""}${text(p.Organization) ? html`<div>${text(p.Organization)}</div>` : ""}${withTables ? personTableTag(p.TableName) : ""}</div>`,
  )}`;
}

/** A section title and the people under it; both hidden when there is nobody to show. */
export function peopleSection(itemId: string, people: Rec[], show: boolean): Container {
  const shown = show && people.length > 0;
  return new Container({
    itemId,
    cls: "seatingPeople",
    hidden: !shown,
    items: [
      {
        xtype: "component",
        cls: "seatingSectionTitle",
        html: html`<h3 style="color:${accent()}">${msg("TableGuests")}</h3>`,
      },
      { xtype: "component", cls: "seatingPeopleRows", html: shown ? peopleRows(people) : html`` },
    ],
  });
}

/** `onSelectTable` / `onSelectTableShow`: the tables with free seats, and the plan link. */
export function onSelectTable(card: SeatingCard, existingTableId: string | null): void {
  const record = seatingController.currentTableAllocation;
  if (!record) return;
  const title = existingTableId ? msg("ChangeTable") : msg("SelectATable");
  const list = createListView("tableallocation.selectTable.TableList", {
    itemId: "tables",
    grouped: true,
    flex: 1,
    emptyText: msg("NoTablesAvailable"),
  }) as List;
  list.addCls("screenList");
  const store = createStore("Tables");
  const configuration = getAppConfiguration();
  if (store) {
    setApiProxyParams(
      store,
      configuration?.UserDetails,
      text(card.config.componentId),
      text(configuration?.WebApiUri),
    );
    const proxy = store.getProxy() as unknown as { extraParams: Record<string, unknown> };
    proxy.extraParams = {
      ...proxy.extraParams,
      functionRegistrationId: text(record.FunctionRegistrationId),
      existingTableId: existingTableId ?? "",
    };
  }
  setTableListDisplayTemplate(list as never);
  if (store) list.setStore(store);
  list.on("itemtap", (_l: unknown, _i: number, _t: unknown, table: Model) =>
    onTableTap(card, table.getData() as Rec),
  );
  (pageContext as Record<string, unknown>).tables = list;
  const planText = msg("ViewTablePlan", "View Table Plan");
  const view = makeView("selectTable", {
    itemId: "selectTable",
    cls: "selectTable",
    title,
    layout: "vbox",
    items: [
      new Container({
        cls: "tablePlanLinkRow",
        items: [
          new Button({
            itemId: "viewTablePlan",
            cls: "tablePlanLink",
            text: planText,
            ariaLabel: planText,
            iconCls: "fa-solid fa-map",
            handler: () => onViewTablePlan(card),
          }),
        ],
      }),
      list,
    ],
  });
  pushView(card, view, title);
  // No busy mask: the rows appear when the answer arrives.
  if (store)
    void Promise.resolve(store.load()).catch((error: unknown) =>
      logger.failure("Unable to load tables:", error),
    );
}

/** `onTableTap`: a table's detail with the people there, the party's boxes and the join. */
export function onTableTap(card: SeatingCard, table: Rec): void {
  const name = tableDisplayName(table, msg("Table", "Table"));
  seatingController.currentTable = table;
  const guests = Array.isArray(table.Guests) ? (table.Guests as Rec[]) : [];
  const boxes = new Container({ itemId: "selectGuests", cls: "seatingGuestBoxes" });
  const joinText = `${msg("Join", "Join")} ${name}`;
  const view = makeView("tableInfo", {
    itemId: "tableInfo",
    cls: "tableInfo seatingColumn",
    title: name,
    scrollable: "vertical",
    items: [
      boxes,
      peopleSection("guestListTitle", guests, card.showGuestNames === true),
      new Container({
        cls: "seatingButtonRow",
        items: [
          new Button({
            itemId: "addToTable",
            cls: "seatingAction",
            ui: "action",
            text: joinText,
            handler: () => onAddToTable(card),
          }),
        ],
      }),
    ],
  });
  loadMyGuestSelection(table, boxes);
  pushView(card, view, name);
}

/** `getGuestIds`: the party's checked boxes on the view shown, ids in party order. */
export function getGuestIds(card: SeatingCard): string {
  const top = card.getActiveItem() as Container | null;
  const boxes = (top?.query?.("checkboxfield") ?? []) as Array<
    Component & { input: HTMLInputElement }
  >;
  const checked = new Set(boxes.filter((b) => b.input.checked).map((b) => b.input.name));
  return checkedGuestIds(seatingController.currentTableAllocation, (id) => checked.has(id));
}

/** `onAddToTable`: after the confirmation, the checked members join the table. */
export function onAddToTable(card: SeatingCard): void {
  const record = seatingController.currentTableAllocation;
  const table = seatingController.currentTable;
  if (!record || !table) return;
  const guestIds = getGuestIds(card);
  if (needsGuestChoice(record, guestIds)) {
    MessageBox.alert(msg("Error", "Error"), msg("PleaseSelectOneOrMoreGuests"));
    return;
  }
  MessageBox.confirm(
    msg("Confirm", "Confirm"),
    msg("AreYouSureYouWouldLikeToJoinThisTable"),
    (id) => {
      if (id !== "yes") return;
      void addToTable(
        record.FunctionRegistrationId,
        table.Id,
        seatingController.existingTableId ?? "",
        card.config.componentId,
        guestIds,
      );
    },
  );
}

/** `onViewTablePlan`: the plan view pushed, then the plan fetched and drawn into it. */
export function onViewTablePlan(card: SeatingCard): void {
  const title = msg("TablePlan", "Table Plan");
  const view = makeView("tablePlan", {
    itemId: "tablePlanView",
    cls: "tablePlanView",
    title,
    layout: "fit",
    items: [{ xtype: "component", id: "tablePlan", cls: "tablePlan" }],
  });
  pushView(card, view, title);
  void (async () => {
    const [plan, data] = await Promise.all([planCode(), loadTablePlan(card)]);
    if (!data || view.isDestroyed()) return;
    plan.showPlan(card, view, data);
  })().catch((error: unknown) => logger.failure("Unable to load table plan:", error));
}
