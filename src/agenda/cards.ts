// The agenda and personal agenda cards: light views that the main screen creates at start. Their
// screens' code loads on demand, when a card is first shown.
import { tryGetMessage } from "@/app/appState";
import { Container, registerXType } from "@/kit/component";
import type { TextOrHtml } from "@/kit/controls";
import { Button } from "@/kit/controls";
import { Vantor } from "@/modern/foundation";
import { ComponentCard, ScreenCode } from "@/shell";

const label = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

function barButton(
  cname: string,
  iconCls: string,
  key: string,
  fallback: string,
  hidden = false,
): Button {
  return new Button({
    cname,
    cls: ["agendaBarButton", cname],
    iconCls,
    ariaLabel: label(key, fallback),
    hidden,
  });
}

export const agendaScreenCode = new ScreenCode("agenda", () =>
  import("./agendaScreen").then((m) => ({ show: m.showAgendaCard })),
);
export const myAgendaScreenCode = new ScreenCode("agenda", () =>
  import("./myAgendaScreen").then((m) => ({ show: m.showMyAgendaCard })),
);

/** The agenda card (`orvaneMobile.view.agenda.Card`, xtype `agendaContainer`). */
export class AgendaCard extends ComponentCard {
  static override xtype = "agendaContainer";

  /** Back state: true when the next back step returns to the list. */
  showBack = true;
  /** Set by a view pushed over an item: the next back step only pops. */
  suppressBack = false;
  /**
   * The title to restore when a deeper level closes over an item. Kept apart from the configured
   * title, which stays the component's heading for the list level.
   */
  levelTitle: string | undefined = undefined;

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "agendaCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "agendaRoot",
          cls: "agendaRoot",
          layout: "fit",
          title: config.title as TextOrHtml | undefined,
        }),
    });
    // Refresh and Scan In show once the screen knows they apply, so neither flashes away at start;
    // the modern look brings its own search in place of the filter button.
    this.whenNavigationBarMade((bar) => {
      bar.backButton.setAriaLabel(label("Back", "Back"));
      this.addRightButton(barButton("refreshButton", "fas fa-redo", "Refresh", "Refresh", true));
      this.addRightButton(
        barButton("agendaScanButton", "agendaScanIcon", "Scan In", "Scan In", true),
      );
      this.addRightButton(
        barButton("filterButton", "fas fa-search", "Filter", "Filter", Vantor.isModernTheme()),
      );
    });
    agendaScreenCode.bind(this);
  }

  /** The card's back handling, replaced by the screen once its code is in. */
  override onBackButtonTap(): void {
    const handler = this.get("backHandler") as (() => void) | undefined;
    if (handler) handler();
    else super.onBackButtonTap();
  }
}

/** The personal agenda card (`orvaneMobile.view.myagenda.Card`, xtype `myagendaContainer`). */
export class MyAgendaCard extends ComponentCard {
  static override xtype = "myagendaContainer";

  showBack = true;
  destroyAgendaSession = false;
  destroyMindale = false;

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "myAgendaCard",
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: () =>
        new Container({
          itemId: "myAgendaRoot",
          cls: "agendaRoot",
          layout: "fit",
          title: config.title as TextOrHtml | undefined,
        }),
    });
    // The personal agenda keeps the views it pops and pushes them again.
    this.autoDestroy = false;
    this.whenNavigationBarMade((bar) => {
      bar.backButton.setAriaLabel(label("Back", "Back"));
      this.addRightButton(barButton("myAgendaRefreshButton", "fas fa-redo", "Refresh", "Refresh"));
    });
    myAgendaScreenCode.bind(this);
  }

  override onBackButtonTap(): void {
    const handler = this.get("backHandler") as (() => void) | undefined;
    if (handler) handler();
    else super.onBackButtonTap();
  }
}

export function registerAgendaCards(): void {
  registerXType("agendaContainer", AgendaCard);
  registerXType("myagendaContainer", MyAgendaCard);
}
