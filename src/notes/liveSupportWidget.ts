// The home's live-support queue widget (`orvaneMobile.view.home.LiveSupportDetails`, xtype
// `liveSupportDetails`): one red bar with the component's icon, "Position In Queue: n" and the
// cancel button. It comes with the home card, hidden; the helper fills and shows it while the
// ticket waits.
import { tryGetMessage } from "@/app/appState";
import { Container } from "@/kit/component";
import { Button } from "@/kit/controls";
import { html } from "@/kit/html";
import "./liveSupportWidget.css";

export class LiveSupportDetails extends Container {
  static override xtype = "liveSupportDetails";

  private readonly info: Container;
  readonly cancelButton: Button;
  private cancelText = "Cancel Request";
  private positionText = "Position In Queue";
  private icon = "";
  private position = 0;
  private onCancelTap: (() => void) | null = null;

  constructor() {
    const info = new Container({ cls: "liveSupportWidgetInfo", flex: 1 });
    const cancelButton = new Button({
      itemId: "cancelLiveSupportWidgetButton",
      cls: "cancelLiveSupportWidgetButton",
      iconCls: "fas fa-times",
    });
    super({
      cls: "liveSupportDetails",
      hidden: true,
      layout: { type: "hbox", align: "center" },
      items: [info, cancelButton],
    });
    this.info = info;
    this.cancelButton = cancelButton;
    cancelButton.setHandler(() => this.onCancelTap?.());
    this.draw();
  }

  /** The labels `cancelLiveSupportWidgetLabel` and `liveSupportPositionWidgetLabel`. */
  setTexts(cancel: string, position: string): void {
    this.cancelText = cancel;
    this.positionText = position;
    this.draw();
  }

  /** Replaces the cancel binding: one tap ends the ticket once. */
  onCancel(fn: () => void): void {
    this.onCancelTap = fn;
  }

  setPosition(iconCls: string, position: number): void {
    this.icon = iconCls;
    this.position = position;
    this.draw();
  }

  private draw(): void {
    const positionAria = tryGetMessage("Position In Queue", "Position In Queue") ?? "";
    const cancelAria = tryGetMessage("Cancel Live Support", "Cancel Live Support") ?? "";
    this.cancelButton.setAriaLabel(cancelAria);
    this.info.setHtml(
      html`<div class="liveSupportWidgetLine"><span class="liveSupportPositionWidgetIcon ${this.icon}" aria-hidden="true"></span><span class="liveSupportPositionWidgetLabel" aria-label="${positionAria}">${this.positionText}: </span><span class="liveSupportPositionWidgetNumber">${this.position ? String(this.position) : ""}</span><span class="cancelLiveSupportWidgetLabel">${this.cancelText}</span></div>`,
    );
  }
}
