// The exhibitors and sponsors cards: light frames that the main screen creates at start, with their
// bar's search button. Their screens' code loads at the card's first show and builds the real first
// screen into the frame.
import { tryGetMessage } from "@/app/appState";
import { Container, registerXType } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html } from "@/kit/html";
import { type CardScreen, ComponentCard, ScreenCode } from "@/shell";
import { loadingLine } from "@/shell/listLoading";
import "./cards.css";

const label = (key: string, fallback: string) => tryGetMessage(key, fallback) ?? fallback;

export const exhibitorScreenCode = new ScreenCode("exhibitors", () =>
  // The booth queue plugs into the detail as its code comes in beside the directory's.
  Promise.all([
    import(/* offline start */ "./exhibitorScreen"),
    import(/* offline start */ "./boothScreen"),
    import(/* offline start */ "./presentationScreen"),
  ]).then(([m]) => ({
    show: m.onExhibitorsShow as CardScreen["show"],
  })),
);
export const sponsorScreenCode = new ScreenCode("sponsors", () =>
  import(/* offline start */ "./sponsorScreen").then((m) => ({
    show: m.onSponsorsShow as CardScreen["show"],
  })),
);

function searchButton(key: string, fallback: string): Button {
  return new Button({
    cname: "searchButton",
    cls: ["directorySearchButton", "searchButton"],
    iconCls: "fas fa-search",
    ariaLabel: label(key, fallback),
  });
}

function frame(cls: string, title: unknown): () => Container {
  // Says it is loading, under the card's title, until the screen's code builds the first screen.
  return () =>
    new Container({
      cls: `${cls} directoryLoading`,
      title: title as string,
      html: loadingLine(),
    });
}

/** The exhibitors card (`orvaneMobile.view.exhibitor.Card`, xtype `exhibitorContainer`). */
export class ExhibitorCard extends ComponentCard {
  static override xtype = "exhibitorContainer";

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "exhibitorCard",
      autoDestroy: false,
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: frame("exhibitorRoot", config.title),
    });
    this.whenNavigationBarMade(() => this.addRightButton(searchButton("Filter", "Filter")));
    exhibitorScreenCode.bind(this);
  }
}

/** The sponsors card (`orvaneMobile.view.sponsor.Card`, xtype `sponsorContainer`). */
export class SponsorCard extends ComponentCard {
  static override xtype = "sponsorContainer";

  constructor(config: Record<string, unknown> = {}) {
    super({
      ...config,
      cls: "sponsorCard",
      autoDestroy: false,
      backButtonText: "",
      backButtonIconCls: "fas fa-chevron-left",
      firstScreen: frame("sponsorRoot", config.title),
    });
    this.whenNavigationBarMade(() => this.addRightButton(searchButton("Search", "Search")));
    sponsorScreenCode.bind(this);
  }
}

export function registerExhibitorCards(): void {
  registerXType("exhibitorContainer", ExhibitorCard);
  registerXType("sponsorContainer", SponsorCard);
}
