// The "Starting Now" sheet: the starred items that start within the next 30 seconds, closed only
// by its button.
import { tryGetMessage } from "@/app/appState";
import { setTimer } from "@/kit/clock";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import type { RecordData } from "@/kit/data/model";
import { Store } from "@/kit/data/store";
import { html } from "@/kit/html";
import { List } from "@/kit/list";
import { ActionSheet } from "@/kit/sheets";
import "./agenda.css";
import "./agendaPopups.css";

type Data = Record<string, unknown>;

export function reminderRow(d: RecordData) {
  return html`<div class="favoritesReminderRow"><h3 class="favoritesReminderName">${String(d.Name ?? "")}</h3><div class="favoritesReminderTime">${String(d.LocalStartTime ?? "")}\u00a0-\u00a0${String(d.LocalEndTime ?? "")}</div></div>`;
}

/** Shows the sheet; `onClose` runs when its Close button is tapped, after it is removed. */
export function showReminderSheet(records: Data[], onClose: () => void): ActionSheet {
  const title = tryGetMessage("StartingNow", "Starting Now") ?? "Starting Now";
  const list = new List({
    cls: "favoritesReminderList",
    name: "favoritesReminderList",
    scrollable: false,
    emptyText: null,
    itemTpl: reminderRow,
    store: new Store({ data: records }),
  });
  const sheet = new ActionSheet({
    cls: "favoritesReminderActionSheet",
    name: "favoritesReminderActionSheet",
    showAnimation: { type: "slide", direction: "up", duration: 1000 },
    items: [
      new Container({
        cls: "favoritesReminderHeading",
        html: html`<i class="fas fa-star spinningStar" aria-hidden="true"></i><span>${title}</span>`,
      }),
      new Container({ cls: "favoritesReminderSeparator" }),
      list,
      new Button({
        cls: "favoritesReminderClose",
        text: "Close",
        ariaLabel: tryGetMessage("Close", "Close") ?? "Close",
        handler: () => {
          sheet.hide(false);
          sheet.destroy();
          onClose();
        },
      }),
    ],
  });
  sheet.element.setAttribute("role", "dialog");
  sheet.element.setAttribute("aria-label", title);
  sheet.show();
  // The rows have their heights once the sheet is on the page; the list takes their sum.
  list.refresh();
  setTimer(() => list.refreshHeight(), 0);
  setTimer(() => list.refreshHeight(), 1000);
  return sheet;
}
